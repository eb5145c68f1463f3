import type { Selectable } from 'kysely';
import type { AgentKind, CaseListItem, CaseStatus, CaseUser, CaseUserEntry, ExecuteRecord, JudgeRecord, PartyIdentity, PartyRow, PropertyRecord } from '@hengzhou/contract';
import { storedPictureUrl } from '../../files/picture-paths.js';
import { beijingTime } from '../formats.js';
import { enforcementMaterials, identityName, nameAt, officerKinds } from './kinds.js';
import type { CaseUserRow, partyNamesOf } from './repository.js';
import type { CaseExecutesTable, CaseJudgesTable, CasePropertiesTable } from './tables.js';
import { timeTextOf } from './time-text.js';

/** The stored paths of a picture column (a JSON list); none when it holds anything else. */
export function picturePaths(stored: string): string[] {
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : [];
  } catch {
    return [];
  }
}

/** The addresses of a picture column, as the screens show them. */
export const pictureUrls = (baseUrl: string, stored: string): string[] => picturePaths(stored).map((p) => storedPictureUrl(baseUrl, p));

/** A party record as the forms read it: pictures joined by ",", each followed by one. */
export function caseUserRecord(row: CaseUserRow, baseUrl: string): CaseUser {
  return {
    id: row.id,
    name: row.name,
    tel: row.tel,
    role: row.role === '0' ? '0' : '1',
    company_person: row.company_person,
    card_no: row.card_no,
    address: row.address,
    is_agent: row.is_agent === 1 ? '1' : '0',
    imgs: pictureUrls(baseUrl, row.imgs)
      .map((url) => `${url},`)
      .join(''),
    agent_type1: row.agent_type1 as AgentKind,
    agent_name1: row.agent_name1,
    agent_tel1: row.agent_tel1,
    agent_company1: row.agent_company1,
    agent_address1: row.agent_address1,
    agent_type2: row.agent_type2 as AgentKind,
    agent_name2: row.agent_name2,
    agent_tel2: row.agent_tel2,
    agent_company2: row.agent_company2,
    agent_address2: row.agent_address2,
  };
}

/** A party record as the case's client sees it: the name only, the rest of the record empty. */
export function namedOnly(user: CaseUser): CaseUser {
  const blank = Object.fromEntries(Object.entries(user).map(([k, v]) => [k, typeof v === 'number' ? 0 : ''])) as unknown as CaseUser;
  return { ...blank, id: user.id, name: user.name, role: user.role };
}

export function partyEntry(type: number, cu: CaseUser): CaseUserEntry {
  return { type: type as PartyIdentity, typex: identityName(type), cu };
}

export function judgeRecord(row: Selectable<CaseJudgesTable>, baseUrl: string): JudgeRecord {
  return {
    case_no: row.case_no,
    justice_type: row.justice_type,
    justice_typex: nameAt(officerKinds, row.justice_type),
    justice_name: row.justice_name,
    justice_tel: row.justice_tel,
    justice_address: row.justice_address,
    sitting_time: timeTextOf(row.sitting_time),
    sitting_address: row.sitting_address,
    sitting_note: row.sitting_note,
    sitting_imgs: pictureUrls(baseUrl, row.sitting_imgs),
    file_type: row.file_type,
    file_uptime: timeTextOf(row.file_uptime),
    file_remindtime: timeTextOf(row.file_remindtime),
    file_note: row.file_note,
    file_imgs: pictureUrls(baseUrl, row.file_imgs),
    jfile_type: row.jfile_type,
    jfile_signtime: timeTextOf(row.jfile_signtime),
    jfile_remindtime: timeTextOf(row.jfile_remindtime),
    jfile_note: row.jfile_note,
    jfile_imgs: pictureUrls(baseUrl, row.jfile_imgs),
  };
}

export function executeRecord(row: Selectable<CaseExecutesTable>, baseUrl: string): ExecuteRecord {
  return {
    case_id: row.case_id,
    execute_time: timeTextOf(row.execute_time),
    execute_target: row.execute_target,
    case_no: row.case_no,
    justice_name: row.justice_name,
    justice_tel: row.justice_tel,
    justice_address: row.justice_address,
    justice_note: row.justice_note,
    justice_imgs: pictureUrls(baseUrl, row.justice_imgs),
    file_type: row.file_type,
    file_typex: nameAt(enforcementMaterials, row.file_type),
    file_time: timeTextOf(row.file_time),
    file_remind_time: timeTextOf(row.file_remind_time),
    file_note: row.file_note,
    file_imgs: pictureUrls(baseUrl, row.file_imgs),
  };
}

export function propertyRecord(row: Selectable<CasePropertiesTable>, baseUrl: string): PropertyRecord {
  return {
    id: row.id,
    close_time: timeTextOf(row.close_time),
    end_time: timeTextOf(row.end_time),
    remind_time: timeTextOf(row.remind_time),
    property_note: row.property_note,
    property_imgs: pictureUrls(baseUrl, row.property_imgs),
  };
}

type PartyName = Awaited<ReturnType<typeof partyNamesOf>>[number];

/** The JSON text of a case's party rows, made from the parties bound to it now. */
export function paramsOf(parties: readonly PartyName[]): string {
  const rows = parties.map((p): PartyRow => ({ sf: identityName(p.type), type: p.type as PartyIdentity, name: p.name, id: p.id }));
  return JSON.stringify(rows);
}

export function caseListItem(row: { id: number; status: number; created_at: number; cause_name: string }, parties: readonly PartyName[]): CaseListItem {
  return { id: row.id, cate_notex: row.cause_name, params: paramsOf(parties), status: row.status as CaseStatus, ctime: beijingTime(row.created_at) };
}
