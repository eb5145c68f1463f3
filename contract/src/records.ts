/** What every `api.html` call answers. `data` is the payload, or a numeric code on some refusals. */
export interface ApiResult<T = unknown> {
  status: boolean;
  msg: string;
  data: T;
}

/** Login refusal codes the sign-in screen acts on: 10012 needs a captcha, 10013 captcha wrong. */
export type LoginCaptchaCode = 10012 | 10013;

/** `data` of a refusal whose session is no longer valid: the client signs in again. */
export type TokenRefusedCode = 10001;

/** Answer of `GET api/common/qmartconf`, handed over as it comes (not wrapped). */
export interface ConfigRecord {
  shop_logo?: string;
  shop_name?: string;
  user_agreement_id?: number | string;
  privacy_policy_id?: number | string;
  [field: string]: unknown;
}

/** The signed-in user as the screens read it (`user.info`). */
export interface UserRecord {
  id: number;
  nickname: string;
  avatar: string;
  grade_name: string;
  balance: number;
  mobile: string;
}

/** One node of China's administrative areas; `children` absent on the lowest level. */
export interface AreaNode {
  id: string;
  name: string;
  children?: AreaNode[];
}

/** One entry of the server's version list (`app-api-checkVersion`). */
export interface AppVersionEntry {
  version: string;
  note: string;
  download_url: string;
}

/** Answer `data` of `images.upload`. */
export interface UploadedImage {
  url: string;
}

/** A page of rows as the paged lists read it. */
export interface PagedBlock<T> {
  total: number;
  data: T[];
}
