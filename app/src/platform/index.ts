/** The phone platform: page stack, chrome, feedback and device services over the browser. */
export * from './types.js';
export { startApp, type StartOptions, type PlatformApp } from './app.js';
export { installDrivers, browserDrivers, type Drivers, type HttpRequest, type UploadRequest, type SocketLike, type StorageDriver, type AddressDriver, type ShareOutcome, type ImageShareOutcome } from './drivers.js';
export * from './navigation.js';
export * from './lifecycle.js';
export * from './chrome.js';
export * from './device.js';
export {
  showToast,
  hideToast,
  showLoading,
  hideLoading,
  showModal,
  showActionSheet,
  previewImage,
  pickOne,
  pickDate,
  datePartsOf,
  onFeedback,
  type DateParts,
  type FeedbackEvent,
} from './feedback.js';
export { cssSize } from './css.js';
/** The full-screen web view (a component): `<WebView :src>` fills the screen below the title bar. */
export { default as WebView } from './WebView.vue';
export { createPageStack, type PageStack, type StackChange, type NavAction } from './stack.js';
