import type { MethodName } from '@hengzhou/contract';

/** Methods of the contract whose family is not built yet: they answer "接口不存在" as an unknown method does. One line each; the list empties as the families land. */
export const unbuiltMethods = [
  // content
  'lawapi.caseconsult',
  // cases
  'lawapi.mycases',
  'lawapi.getcaseuser',
  'lawapi.addcase',
  'lawapi.listcaseuser',
  'lawapi.addcaseuser',
  'lawapi.listcaseparentcate',
  'lawapi.listcasesubcate',
  'lawapi.updatecaseuser',
  'lawapi.getcaselistbylawerid',
  'lawapi.getcaseinfo',
  'lawapi.updatecasereceivetime',
  'lawapi.updatecasenote',
  'lawapi.updatecasebinduser',
  'lawapi.updatecasestatus',
  'lawapi.updatecasejudge',
  'lawapi.updatecaseexecutetime',
  'lawapi.updatecaseexecute',
  'lawapi.addcaseproperty',
  'lawapi.updatecaseproperty',
  'lawapi.delcase',
  'lawapi.evaluate',
  'lawapi.getcaselistbyparentid',
] as const satisfies readonly MethodName[];
export type UnbuiltMethod = (typeof unbuiltMethods)[number];
