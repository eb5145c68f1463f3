/** The fixed code tables of the case records, as the screens name them. */

/** Party identities by code 1–9. */
export const identities = ['原告', '被告', '上诉人', '被上诉人', '第三人', '申请执行人', '被执行人', '反诉人', '被反诉人'] as const;
export const identityCodes = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const;
export type IdentityCode = (typeof identityCodes)[number];

/** The name of an identity code; "" for none. */
export const identityName = (code: number): string => identities[code - 1] ?? '';

/** Stage codes and their names; 0 is a new case's. */
export const stages = { 0: '提交资料', 1: '一审', 2: '二审', 6: '执行', 7: '完成' } as const satisfies Record<number, string>;
export type StageCode = keyof typeof stages;
/** The stages a lawyer may move a case to. */
export const settableStages = [1, 2, 6, 7] as const;
export const finishedStage = 7;

export const stageName = (code: number): string => (stages as Record<number, string>)[code] ?? '';

/** Kinds of judicial officer by code 1–6. */
export const officerKinds = ['法官', '书记员/法官助理', '办案民警', '检察官/公诉人', '鉴定人', '仲裁员'] as const;

/** Enforcement material types by code 1–6. */
export const enforcementMaterials = ['执行申请书', '判决书', '调解书', '裁定书', '受理通知书', '财产线索'] as const;

/** The name at code `code` (from 1) of a table; "" for none. */
export const nameAt = (table: readonly string[], code: number): string => table[code - 1] ?? '';

/** Evidence material types of a trial stage by code 1–11. */
export const evidenceMaterials = ['申请书', '上诉状', '答辩状', '原告起诉状', '原告证据', '被告起诉状', '被告证据', '缴费通知书', '举证通知书', '开庭通知书', '执行通知书'] as const;

/** Judicial document types of a trial stage by code 1–3. */
export const judicialDocuments = ['判决书', '裁决书', '裁定书'] as const;
