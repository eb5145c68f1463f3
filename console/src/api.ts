import type { ApiResult } from '@hengzhou/contract';

/** What a console call answers: the envelope, and whether the operator must sign in (again). */
export type ConsoleResult<T> = ApiResult<T | null> & { signedOut: boolean };

/** Called whenever the server says the session is gone. */
let onSignedOut: () => void = () => undefined;
export function whenSignedOut(listener: () => void): void {
  onSignedOut = listener;
}

const networkError = '网络错误，请稍后重试';

/** Sends a request relative to the console's address and reads the envelope; a lost session calls the listener. */
async function request<T>(path: string, init: RequestInit): Promise<ConsoleResult<T>> {
  let response: Response;
  try {
    response = await fetch(`api/${path}`, { ...init, credentials: 'same-origin' });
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

/**
 * One request to /console/api, relative to the console's own address. Changes carry the console's
 * header, which other sites cannot send; the session travels in its cookie only.
 */
export async function consoleApi<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: Record<string, unknown>): Promise<ConsoleResult<T>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (method !== 'GET') headers['X-Console-Request'] = '1';
  if (body) headers['Content-Type'] = 'application/json';
  return request<T>(path, { method, headers, body: body ? JSON.stringify(body) : undefined });
}

/** Uploads one picture to a console route as a multipart form (file part `file`), with the console's header. */
export async function consoleUpload<T>(path: string, file: File): Promise<ConsoleResult<T>> {
  const form = new FormData();
  form.append('file', file, file.name);
  return request<T>(path, { method: 'POST', headers: { Accept: 'application/json', 'X-Console-Request': '1' }, body: form });
}
