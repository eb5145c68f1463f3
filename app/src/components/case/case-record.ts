/** What the case screens read out of a case record: stages, identities, the empty records, the rows of each section. */
import type { CaseRecord, CaseStatus, DataOf, ExecuteRecord, JudgeRecord, PartyIdentity } from '@hengzhou/contract';
import type { DateParts } from '../../platform/index.js';

/** The stage names by position. */
export const stageNames = ['提交资料', '一审', '二审', '执行', '完成'] as const;
const stageCodes: readonly CaseStatus[] = [0, 1, 2, 6, 7];

/** The stage position of a record's `statusx`; any other text stands for "提交资料". */
export function stagePositionOf(statusx: string | undefined): number {
  const at = stageNames.indexOf(statusx as (typeof stageNames)[number]);
  return at > 0 ? at : 0;
}

/** The stage code a position sends. */
export const stageCodeOf = (position: number): CaseStatus => stageCodes[position] ?? 0;

/** The stage text of a list item's code; "" for a code no stage has. */
export function stageTextOf(status: number | string): string {
  const at = stageCodes.indexOf(Number(status) as CaseStatus);
  return at < 0 ? '' : (stageNames[at] as string);
}

/** The party identities, in code order (code = position + 1). */
export const identities = ['原告', '被告', '上诉人', '被上诉人', '第三人', '申请执行人', '被执行人', '反诉人', '被反诉人'] as const;

export const identityCode = (position: number): PartyIdentity => (position + 1) as PartyIdentity;

/** The time text of picked parts: year-month-day hour:minute, two digits for all but the year. */
export function timeTextOf(parts: DateParts): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${parts.year}-${two(parts.month)}-${two(parts.day)} ${two(parts.hour)}:${two(parts.minute)}`;
}

/** The parts of a time text, for opening a picker at it; undefined when it is not one. */
export function partsOfTimeText(text: string | undefined): DateParts | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})$/.exec(text ?? '');
  if (!match) return undefined;
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [number, number, number, number, number];
  return { year, month, day, hour, minute };
}

/** The record the case detail puts in place of a missing enforcement record, and passes on. */
export function emptyExecute(): ExecuteRecord {
  return {
    case_id: '',
    execute_time: '',
    execute_target: '',
    case_no: '',
    justice_name: '',
    justice_tel: '',
    justice_address: '',
    justice_note: '',
    justice_imgs: [],
    file_type: 0,
    file_typex: 0,
    file_time: '',
    file_remind_time: '',
    file_note: '',
    file_imgs: [],
  };
}

/** The empty stage record of the read-only case view. */
export function emptyJudge(): JudgeRecord {
  return {
    case_no: '',
    justice_type: 0,
    justice_typex: '',
    justice_name: '',
    justice_tel: '',
    justice_address: '',
    sitting_time: '',
    sitting_address: '',
    sitting_note: '',
    sitting_imgs: [],
    file_type: 0,
    file_uptime: '',
    file_remindtime: '',
    file_note: '',
    file_imgs: [],
    jfile_type: 0,
    jfile_signtime: '',
    jfile_remindtime: '',
    jfile_note: '',
    jfile_imgs: [],
  };
}

/** A case as the screens hold it: the answer's record, or an empty one before it came. */
export type LoadedCase = Partial<CaseRecord> & Pick<CaseRecord, 'case_users' | 'property'>;
export const noCase = (): LoadedCase => ({ case_users: [], property: [] });

/** The case of a `getcaseinfo` answer with its lists made safe; an answer without a record gives the empty one. */
export function caseOf(data: DataOf<'lawapi.getcaseinfo'> | null | undefined): LoadedCase {
  if (!data || typeof data !== 'object') return noCase();
  return { ...data, case_users: Array.isArray(data.case_users) ? data.case_users : [], property: Array.isArray(data.property) ? data.property : [] };
}

/** A row of a case section: its label, its lines, a thumbnail, whether the value is a grey hint. */
export interface CaseRow {
  label: string;
  lines: string[];
  picture?: string;
  hint?: boolean;
}

const absent = '暂无';

/** "基本信息": the receipt time and the cause, a grey "请选择" for what is not set. */
export function basicRowsOf(info: LoadedCase): CaseRow[] {
  return [
    { label: '收案时间', lines: [info.receive_time || '请选择'], hint: !info.receive_time },
    { label: '案由', lines: [info.cate_notex || '请选择'], hint: !info.cate_notex },
  ];
}

/** "当事人": one row per party, its identity and its name. */
export const partyRowsOf = (info: LoadedCase): CaseRow[] => info.case_users.map((u) => ({ label: u.typex, lines: [u.cu?.name ?? ''] }));
const first = (list: readonly string[] | undefined) => (Array.isArray(list) ? list[0] : undefined);

/** The five rows of a trial stage on the lawyer's case detail: the record as it is, or "暂无" (the first-instance number then empty). */
export function judgeRowsOfDetail(judge: JudgeRecord | undefined, stage: 1 | 2): CaseRow[] {
  if (!judge) {
    return [
      { label: '案号', lines: [stage === 1 ? '' : absent] },
      ...['司法人员', '开庭信息', '证据材料', '司法文书'].map((label) => ({ label, lines: [absent] })),
    ];
  }
  return [
    { label: '案号', lines: [judge.case_no] },
    { label: '司法人员', lines: [`${judge.justice_typex}: ${judge.justice_name} ${judge.justice_tel}`] },
    { label: '开庭信息', lines: [judge.sitting_time, judge.sitting_address], picture: first(judge.sitting_imgs) },
    { label: '证据材料', lines: [`提交时间： ${judge.file_uptime}`], picture: first(judge.file_imgs) },
    { label: '司法文书', lines: [`签收时间：${judge.jfile_signtime}`], picture: first(judge.jfile_imgs) },
  ];
}

/** The enforcement rows of the lawyer's case detail, from the record (the empty one when there was none). */
export function executeRowsOfDetail(e: ExecuteRecord): CaseRow[] {
  return [
    { label: '申请时间', lines: [e.execute_time] },
    { label: '执行标的', lines: [`${e.execute_target}元`] },
    { label: '执行案号', lines: [e.case_no] },
    { label: '执行法官', lines: [`${e.justice_name} ${e.justice_tel}`] },
    { label: '文件材料', lines: [String(e.file_typex)], picture: first(e.file_imgs) },
  ];
}

/** The five rows of a trial stage on the read-only view: "暂无" wherever the line's own field is empty. */
export function judgeRowsOfView(j: JudgeRecord): CaseRow[] {
  return [
    { label: '案号', lines: [j.case_no] },
    { label: '司法人员', lines: [j.justice_name ? `${j.justice_typex}: ${j.justice_name} ${j.justice_tel}` : absent] },
    j.sitting_time ? { label: '开庭信息', lines: [j.sitting_time, j.sitting_address], picture: first(j.sitting_imgs) } : { label: '开庭信息', lines: [absent] },
    j.file_uptime ? { label: '证据材料', lines: [`提交时间： ${j.file_uptime}`], picture: first(j.file_imgs) } : { label: '证据材料', lines: [absent] },
    j.jfile_signtime ? { label: '司法文书', lines: [`签收时间：${j.jfile_signtime}`], picture: first(j.jfile_imgs) } : { label: '司法文书', lines: [absent] },
  ];
}

/** The enforcement rows of the read-only view. */
export function executeRowsOfView(e: ExecuteRecord): CaseRow[] {
  const material = e.file_typex === 0 || e.file_typex === '' ? { label: '文件材料', lines: [absent] } : { label: '文件材料', lines: [String(e.file_typex)], picture: first(e.file_imgs) };
  return [
    { label: '申请时间', lines: [e.execute_time || absent] },
    { label: '执行标的', lines: [e.execute_target ? `${e.execute_target}元` : absent] },
    { label: '执行案号', lines: [e.case_no || absent] },
    { label: '执行法官', lines: [e.justice_name ? `${e.justice_name} ${e.justice_tel}` : absent] },
    material,
  ];
}

/** One party line of a case list row. */
export interface PartyLine {
  sf: string;
  name: string;
}

/** The parties of a list item's `params`; none when it is not the JSON text of a list of rows. */
export function partyLinesOf(params: unknown): PartyLine[] {
  let rows: unknown;
  try {
    rows = typeof params === 'string' ? JSON.parse(params) : params;
  } catch {
    return [];
  }
  if (!Array.isArray(rows)) return [];
  return rows
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({ sf: typeof r.sf === 'string' ? r.sf : '', name: typeof r.name === 'string' ? r.name : String(r.name ?? '') }));
}

/** The texts of `keys` in a record handed back or loaded, each "" where the record lacks it. */
export function textsOf<K extends string>(record: unknown, keys: readonly K[]): Record<K, string> {
  const from = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>;
  return Object.fromEntries(keys.map((k) => [k, from[k] === undefined || from[k] === null ? '' : String(from[k])])) as Record<K, string>;
}

/** The position (code - 1) of a code read as a leading whole number; -1 for none, 0 or not a number. */
export function positionOf(code: unknown): number {
  const n = Number.parseInt(String(code ?? ''), 10);
  return Number.isNaN(n) || n < 1 ? -1 : n - 1;
}

/** The code a position sends: position + 1, 0 when none is chosen. */
export const codeOfPosition = (position: number): number => (position < 0 ? 0 : position + 1);

/** The picture addresses of a party record's `imgs` ("a,b," holds two, not three). */
export const picturesOfText = (imgs: unknown): string[] => (typeof imgs === 'string' ? imgs.split(',').filter((url) => url !== '') : []);

/** A picture list of a record as the forms keep it: a copy, empty when the record has none. */
export const picturesOfList = (list: unknown): string[] => (Array.isArray(list) ? list.filter((url): url is string => typeof url === 'string' && url !== '') : []);

/** The case record of a form's `info` query; the empty one when it is not JSON of a record. */
export function caseOfInfo(info: string | undefined): LoadedCase {
  try {
    return caseOf(JSON.parse(info ?? '') as CaseRecord);
  } catch {
    return noCase();
  }
}

/** Kinds of agent, in code order (code = position + 1). */
export const agentKinds = ['律师', '法律工作者', '法定代表人', '近亲属', '公民/工作人员'] as const;
/** Kinds of judicial officer, in code order. */
export const officerKinds = ['法官', '书记员/法官助理', '办案民警', '检察官/公诉人', '鉴定人', '仲裁员'] as const;
/** Evidence material types of a trial stage, in code order. */
export const evidenceMaterials = ['申请书', '上诉状', '答辩状', '原告起诉状', '原告证据', '被告起诉状', '被告证据', '缴费通知书', '举证通知书', '开庭通知书', '执行通知书'] as const;
/** Judicial document types of a trial stage, in code order. */
export const judicialDocuments = ['判决书', '裁决书', '裁定书'] as const;
/** Enforcement material types, in code order. */
export const enforcementMaterials = ['执行申请书', '判决书', '调解书', '裁定书', '受理通知书', '财产线索'] as const;

/** A picture list as the stage, enforcement and property methods take it: the addresses joined by ",". */
export const joined = (list: readonly string[]): string => list.join(',');

/** A material as the forms hold it (the shape of the material rows). */
export interface MaterialState {
  kind: number;
  time: string;
  remind: string;
  note: string;
  imgs: string[];
}
export const noMaterial = (): MaterialState => ({ kind: -1, time: '', remind: '', note: '', imgs: [] });

/** A material of a record: its type code, time, reminder, remark and pictures. */
export function materialOf(type: unknown, time: unknown, remind: unknown, note: unknown, imgs: unknown): MaterialState {
  return { kind: positionOf(type), ...textsOf({ time, remind, note }, ['time', 'remind', 'note'] as const), imgs: picturesOfList(imgs) };
}
