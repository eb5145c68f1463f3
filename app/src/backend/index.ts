import type { ApiResult, ConfigRecord, DataOf, FieldsOf, MethodName, TopOf } from '@hengzhou/contract';
import { operations, type BackendNameOf, type OperationName } from './operations.js';
import { getJson, request } from './request.js';
import { uploadFiles, uploadImage } from './upload.js';

type MethodOf<Op extends OperationName> = BackendNameOf<Op> & MethodName;

/** The answer of an operation: the envelope with its `data`, plus the top-level extras a few methods carry. */
export type ResultOf<Op extends OperationName> = ApiResult<DataOf<MethodOf<Op>>> & Partial<TopOf<MethodOf<Op>>>;

/** One backend operation: a fields record and a callback that runs once with the answer. */
export type Operation<Op extends OperationName> = (fields: FieldsOf<MethodOf<Op>>, callback: (result: ResultOf<Op>) => void) => void;

export type Api = { [Op in OperationName]: Operation<Op> } & {
  /** the configuration record, handed over as the decoded body itself */
  shopConfig(callback: (config: ConfigRecord) => void): void;
  uploadFiles: typeof uploadFiles;
  uploadImage: typeof uploadImage;
};

function buildApi(): Api {
  const api: Record<string, unknown> = {};
  for (const [op, target] of Object.entries(operations) as [OperationName, { kind: 'method' | 'route'; name: string }][]) {
    api[op] = (fields: object, callback: (result: ApiResult) => void) => request(target.kind, target.name, fields ?? {}, callback);
  }
  api.shopConfig = (callback: (config: ConfigRecord) => void) => getJson<ConfigRecord>('api/common/qmartconf', callback);
  api.uploadFiles = uploadFiles;
  api.uploadImage = uploadImage;
  return api as Api;
}

/** The backend API client every screen uses. */
export const api: Api = buildApi();
export { operations } from './operations.js';
export { networkErrorText } from './request.js';
