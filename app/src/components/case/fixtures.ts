import type { CaseListItem, CaseRecord, CaseUserEntry, ExecuteRecord, JudgeRecord, PropertyRecord } from '@hengzhou/contract';
import { emptyJudge } from './case-record.js';

/** Small case records for the screen tests of the case screens. */
export function party(id: number, typex: string, name: string, type = 1): CaseUserEntry {
  return {
    type: type as CaseUserEntry['type'],
    typex,
    cu: {
      id,
      name,
      tel: '13900000000',
      role: '1',
      company_person: '',
      card_no: '',
      address: '贵阳市',
      is_agent: '0',
      imgs: '',
      agent_type1: 0,
      agent_name1: '',
      agent_tel1: '',
      agent_company1: '',
      agent_address1: '',
      agent_type2: 0,
      agent_name2: '',
      agent_tel2: '',
      agent_company2: '',
      agent_address2: '',
    },
  };
}

export function judge(over: Partial<JudgeRecord> = {}): JudgeRecord {
  return {
    ...emptyJudge(),
    case_no: '（2025）黔0102民初4521号',
    justice_type: 1,
    justice_typex: '法官',
    justice_name: '杨振华',
    justice_tel: '0851-85581024',
    sitting_time: '2025-06-10 09:30',
    sitting_address: '第三法庭',
    sitting_imgs: ['http://h/uploads/summons.png'],
    file_uptime: '2025-05-20 15:00',
    file_imgs: ['http://h/uploads/evidence.png'],
    jfile_signtime: '2025-06-20 16:00',
    jfile_imgs: [],
    ...over,
  };
}

export function execute(over: Partial<ExecuteRecord> = {}): ExecuteRecord {
  return {
    case_id: 7,
    execute_time: '2025-05-01 10:30',
    execute_target: '18000',
    case_no: '（2025）黔0111执1290号',
    justice_name: '吴俊',
    justice_tel: '0851-83855066',
    justice_address: '执行局',
    justice_note: '',
    justice_imgs: [],
    file_type: 2,
    file_typex: '判决书',
    file_time: '',
    file_remind_time: '',
    file_note: '',
    file_imgs: ['http://h/uploads/judgement.png'],
    ...over,
  };
}

export function property(id: number, over: Partial<PropertyRecord> = {}): PropertyRecord {
  return { id, close_time: '2025-05-02 10:00', end_time: '2028-05-02 10:00', remind_time: '', property_note: `查封内容${id}`, property_imgs: [], ...over };
}

/** A case of the demo lawyer; judge1, judge2 and execute are absent unless given. */
export function caseRecord(over: Partial<CaseRecord> = {}): CaseRecord {
  return {
    id: 7,
    receive_time: '2025-04-20 09:30',
    cate_note_parent_id: 1,
    cate_notex: '民间借贷纠纷',
    statusx: '一审',
    case_users: [party(11, '原告', '张晓明'), party(12, '被告', '陈海涛', 2)],
    property: [],
    ...over,
  };
}

export function listItem(id: number, over: Partial<CaseListItem> = {}): CaseListItem {
  return {
    id,
    cate_notex: `案由${id}`,
    params: JSON.stringify([
      { sf: '原告', type: 1, name: `原告${id}`, id: 1 },
      { sf: '被告', type: 2, name: `被告${id}`, id: 2 },
    ]),
    status: 1,
    ctime: '2025-05-01 10:00',
    ...over,
  };
}

/** A case-list answer: the page's items and the last page at the top level. */
export function listPage(data: CaseListItem[], page: number) {
  return { status: true, msg: '', data, page };
}
