export type * from './records.js';
export type * from './methods/index.js';
export type * from './frames.js';
export type * from './methods/account.js';
export type * from './console.js';
