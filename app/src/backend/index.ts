import type { ApiResult, ConfigRecord, DataOf, FieldsOf, MethodName } from '@hengzhou/contract';
import { operations, type BackendNameOf, type OperationName } from './operations.js';
import { getJson, request } from './request.js';
import { uploadFiles, uploadImage } from './upload.js';

type FieldsFor<Op extends OperationName> = BackendNameOf<Op> extends MethodName ? FieldsOf<BackendNameOf<Op>> : Record<string, unknown>;
type DataFor<Op extends OperationName> = BackendNameOf<Op> extends MethodName ? DataOf<BackendNameOf<Op>> : unknown;

/** One backend operation: a fields record and a callback that runs once with the answer. */
export type Operation<Op extends OperationName> = (fields: FieldsFor<Op>, callback: (result: ApiResult<DataFor<Op>>) => void) => void;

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
