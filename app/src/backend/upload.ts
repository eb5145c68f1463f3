import type { ApiResult, UploadedImage } from '@hengzhou/contract';
import { chooseImage, hideLoading, showLoading, showToast, uploadFile } from '../platform/index.js';
import { apiBaseUrl } from '../config/index.js';
import { appTable } from '../config/routes.js';
import { authHeaders, decodeResult, deliver, handleRefusedToken, networkErrorText } from './request.js';

/** Delay between the end of an upload and hiding its indicator. */
export const uploadHideDelay = 250;

export type UploadCallback = (result: ApiResult<UploadedImage>) => void;

/** Picks images, uploads the first one, calls back with the answer; a cancelled pick or a failed upload calls nothing. */
export function uploadFiles(callback: UploadCallback): void {
  pickAndUpload(undefined, callback);
}

/** The same as uploadFiles with a pick count (lawyer certification passes 1). */
export function uploadImage(count: number, callback: UploadCallback): void {
  pickAndUpload(count, callback);
}

function pickAndUpload(count: number | undefined, callback: UploadCallback): void {
  chooseImage(count === undefined ? undefined : { count }).then((paths) => {
    const first = paths?.[0];
    if (!first) return;
    showLoading({ title: '上传中...', mask: true });
    uploadFile({
      url: `${apiBaseUrl}api.html`,
      filePath: first,
      name: 'file',
      formData: { method: 'images.upload', upfile: first },
      headers: { Accept: 'application/json', ...authHeaders() },
      timeout: appTable.networkTimeout.uploadFile,
    }).then(
      (response) => {
        const result = response.statusCode >= 200 && response.statusCode < 300 ? decodeResult(response.data) : undefined;
        endUpload();
        if (result) {
          deliver(callback, result as ApiResult<UploadedImage>);
          handleRefusedToken(result);
        } else failedUpload(response.data);
      },
      () => {
        endUpload();
        failedUpload(undefined);
      },
    );
  });
}

function endUpload() {
  setTimeout(hideLoading, uploadHideDelay);
}

/** The common failure handling: the server's own message when it sent one, else the network text. */
function failedUpload(body: string | undefined) {
  let msg = networkErrorText;
  if (body) {
    try {
      const parsed = JSON.parse(body) as { msg?: unknown };
      if (typeof parsed.msg === 'string' && parsed.msg) msg = parsed.msg;
    } catch {
      // not JSON: keep the network text
    }
  }
  // after the indicator is gone, so the toast is not hidden with it
  setTimeout(() => showToast({ title: msg, icon: 'error' }), uploadHideDelay);
}
