import type { MethodName } from '@hengzhou/contract';

/** Methods of the contract whose family is not built yet: they answer "接口不存在" as an unknown method does. One line each; the list empties as the families land. */
export const unbuiltMethods = [] as const satisfies readonly MethodName[];
export type UnbuiltMethod = (typeof unbuiltMethods)[number];
