import type { ApiResult } from '@hengzhou/contract';

/** What a console call answers: the envelope, and whether the operator must sign in (again). */
export type ConsoleResult<T> = ApiResult<T | null> & { signedOut: boolean };

/** Called whenever the server says the session is gone. */
let onSignedOut: () => void = () => undefined;
export function whenSignedOut(listener: () => void): void {
  onSignedOut = listener;
}

const networkError = '网络错误，请稍后重试';

/**
 * One request to /console/api, relative to the console's own address. Changes carry the console's
 * header, which other sites cannot send; the session travels in its cookie only.
 */
export async function consoleApi<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: Record<string, unknown>): Promise<ConsoleResult<T>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (method !== 'GET') headers['X-Console-Request'] = '1';
  if (body) headers['Content-Type'] = 'application/json';
  let response: Response;
  try {
    response = await fetch(`api/${path}`, { method, headers, credentials: 'same-origin', body: body ? JSON.stringify(body) : undefined });
  } catch {
    return { status: false, msg: networkError, data: null, signedOut: false };
  }
  let answer: ApiResult<T | null>;
  try {
    answer = (await response.json()) as ApiResult<T | null>;
  } catch {
    return { status: false, msg: networkError, data: null, signedOut: false };
  }
  const signedOut = response.status === 401 && path !== 'session';
  if (signedOut) onSignedOut();
  return { status: Boolean(answer.status) && response.ok, msg: String(answer.msg ?? ''), data: answer.data ?? null, signedOut };
}

