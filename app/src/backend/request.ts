import type { ApiResult } from '@hengzhou/contract';
import { reLaunch, request as httpRequest } from '../platform/index.js';
import { apiBaseUrl } from '../config/index.js';
import { appTable, entryRoute } from '../config/routes.js';
import { del, get } from '../helpers/storage.js';
import type { CallKind } from './operations.js';

/** What a caller gets when the server cannot be reached or answers something that is not an answer. */
export const networkErrorText = '网络错误，请稍后重试';

export function networkFailure(): ApiResult<null> {
  return { status: false, msg: networkErrorText, data: null };
}

/** The bearer header of the signed-in user, if any. */
export function authHeaders(): Record<string, string> {
  const token = get('userToken');
  return typeof token === 'string' && token !== '' ? { Authorization: `Bearer ${token}` } : {};
}

/** Parses an answer body into an ApiResult, or undefined when it is not one. */
export function decodeResult(body: string): ApiResult | undefined {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || typeof (value as ApiResult).status !== 'boolean') return undefined;
  const r = value as Partial<ApiResult>;
  // A few answers carry more at the top level (the case lists' last `page`, the evaluations' `count`).
  return { ...r, status: r.status as boolean, msg: typeof r.msg === 'string' ? r.msg : '', data: r.data ?? null };
}

/** A refused session: forget the token and sign in again. */
export function handleRefusedToken(result: ApiResult): void {
  if (!result.status && result.data === 10001) {
    del('userToken');
    reLaunch(`/${entryRoute}`);
  }
}

/**
 * Sends one method call or add-on route call and calls back exactly once with the ApiResult.
 * Never throws: an unreachable server, an HTTP error or a body that is not JSON gives a network failure.
 */
export function request(kind: CallKind, name: string, fields: object, callback: (result: ApiResult) => void): void {
  const body = { ...fields, [kind]: name };
  httpRequest({
    url: `${apiBaseUrl}api.html`,
    method: 'POST',
    data: body,
    encoding: 'json',
    headers: { Accept: 'application/json', ...authHeaders() },
    timeout: appTable.networkTimeout.request,
  }).then(
    (response) => {
      const result = response.statusCode >= 200 && response.statusCode < 300 ? decodeResult(response.data) : undefined;
      const answer = result ?? networkFailure();
      deliver(callback, answer);
      if (result) handleRefusedToken(result);
    },
    () => deliver(callback, networkFailure()),
  );
}

/** A screen callback that throws must not turn into a second call or an unhandled rejection. */
export function deliver<T>(callback: (value: T) => void, value: T): void {
  try {
    callback(value);
  } catch (error) {
    console.error(error);
  }
}

/** GET of a plain JSON body (the configuration record); no callback when nothing readable arrives. */
export function getJson<T extends object>(path: string, callback: (body: T) => void): void {
  httpRequest({ url: `${apiBaseUrl}${path}`, method: 'GET', headers: { Accept: 'application/json' }, timeout: appTable.networkTimeout.request }).then(
    (response) => {
      let body: unknown;
      try {
        body = response.statusCode < 300 ? JSON.parse(response.data) : undefined;
      } catch {
        body = undefined;
      }
      if (typeof body === 'object' && body !== null) deliver(callback, body as T);
    },
    () => undefined,
  );
}
