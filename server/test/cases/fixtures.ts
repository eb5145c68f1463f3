import { startSession } from '../../src/auth/sessions.js';
import { seededLawyerMobile } from '../../src/methods/lawyers/seed.js';
import type { TestServer } from '../helper.js';
import { uploadPicture } from '../upload-helper.js';

/**
 * The callers the case rules tell apart: the demo client (the client of the demo lawyer's first
 * case), another client of the demo lawyer, the demo lawyer, another certified lawyer (who also
 * consulted with the demo client) and a lawyer account whose certification is not granted.
 */
export const callers = {
  client: '13800000001',
  otherClient: '13800000011',
  lawyer: '13800000002',
  otherLawyer: seededLawyerMobile(1001),
  uncertified: seededLawyerMobile(1017),
} as const;
export type Caller = keyof typeof callers | 'anonymous';
export const order: readonly Caller[] = ['anonymous', 'client', 'otherClient', 'lawyer', 'otherLawyer', 'uncertified'];

export interface CaseWorld {
  tokens: Record<Caller, string | undefined>;
  ids: Record<keyof typeof callers, number>;
  /** the demo lawyer's first case for the demo client */
  caseId: number;
  /** a party record of the demo lawyer's bound to that case */
  partyId: number;
  /** a picture the demo lawyer uploaded */
  upload: string;
  /** a party record of the other lawyer's */
  otherParty: number;
  /** a picture the demo client uploaded */
  clientUpload: string;
  /** a property entry of another case of the demo lawyer's */
  otherProperty: number;
}

export const userIdOf = async (server: TestServer, mobile: string): Promise<number> =>
  (await server.app.hz.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id;

/** Sessions for every caller (seeded lawyers cannot sign in with a password) and the demo records the rows act on. */
export async function caseWorld(server: TestServer): Promise<CaseWorld> {
  const db = server.app.hz.db;
  const world = { tokens: { anonymous: undefined }, ids: {} } as CaseWorld;
  for (const [who, mobile] of Object.entries(callers) as [keyof typeof callers, string][]) {
    world.ids[who] = await userIdOf(server, mobile);
    world.tokens[who] = await startSession(db, server.app.hz.services.now, world.ids[who]);
  }
  const kept = await db.selectFrom('cases').select('id').where('lawyer_id', '=', world.ids.lawyer).where('client_id', '=', world.ids.client).orderBy('id').executeTakeFirstOrThrow();
  const party = await db.selectFrom('case_parties').select('case_user_id').where('case_id', '=', kept.id).orderBy('id').executeTakeFirstOrThrow();
  world.caseId = kept.id;
  world.partyId = party.case_user_id;
  world.upload = await uploadPicture(server, world.tokens.lawyer as string);
  const at = Math.floor(server.app.hz.services.now() / 1000);
  world.clientUpload = await uploadPicture(server, world.tokens.client as string);
  const other = await db.selectFrom('cases').select('id').where('lawyer_id', '=', world.ids.lawyer).where('id', '!=', kept.id).orderBy('id').executeTakeFirstOrThrow();
  world.otherProperty = (await db.insertInto('case_properties').values({ case_id: other.id, close_time: null, end_time: null, remind_time: null, created_at: 0 }).returning('id').executeTakeFirstOrThrow()).id;
  world.otherParty = (await db.insertInto('case_users').values({ lawyer_id: world.ids.otherLawyer, name: '别人的当事人', created_at: at, updated_at: at }).returning('id').executeTakeFirstOrThrow()).id;
  return world;
}

/** A party record as the party forms send it. */
export const partyFields = (o: { id?: number | ''; name?: string; imgs?: string[]; role?: '0' | '1' } = {}) => ({
  type: 1,
  role: o.role ?? '1',
  name: o.name ?? '钱多多',
  tel: '13900001111',
  id: o.id ?? '',
  company_person: '',
  card_no: '520102199001011234',
  address: '贵阳市南明区',
  is_agent: '1',
  imgs: o.imgs ?? [],
  agent_type1: 1,
  agent_name1: '赵律师',
  agent_tel1: '13900002222',
  agent_company1: '某律师事务所',
  agent_address1: '贵阳市',
  agent_type2: '',
  agent_name2: '',
  agent_tel2: '',
  agent_company2: '',
  agent_address2: '',
});

/** The JSON text of party rows as the case-creation screen sends them. */
export const paramsOf = (rows: { type: number; name: string; id: number | '' }[]) =>
  JSON.stringify(rows.map((r) => ({ sf: ['原告', '被告', '上诉人', '被上诉人', '第三人', '申请执行人', '被执行人', '反诉人', '被反诉人'][r.type - 1], ...r })));
