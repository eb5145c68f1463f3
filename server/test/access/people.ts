import { startSession } from '../../src/auth/sessions.js';
import { demoClientMobile, demoLawyerMobile } from '../../src/seed-data/accounts.js';
import type { TestServer } from '../helper.js';
import { uploadPicture } from '../upload-helper.js';
import { caseFiles, type Person, type SignedIn } from './access-table.js';

/**
 * The people of the access table: the demo client and lawyer, another client and another
 * certified lawyer made here, each with a session and an upload of their own.
 */
export async function makePeople(server: TestServer): Promise<Record<SignedIn, Person>> {
  const db = server.app.hz.db;
  const account = (mobile: string, role: 'client' | 'lawyer', invite_code: string) =>
    db
      .insertInto('users')
      .values({ mobile, password_hash: '', nickname: `用户${mobile.slice(-4)}`, avatar: '', role, certified: role === 'lawyer' ? 1 : 0, invite_code, parent_id: null, created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
  await account('13700000801', 'client', 'HZACC801');
  const { id: otherLawyer } = await account('13700000802', 'lawyer', 'HZACC802');
  await db
    .insertInto('lawyers')
    .values({ user_id: otherLawyer, seed_key: null, name: '另一律师', company: '', city: '', work_time: 3, score: 4, chats: 0, note: '', initials: '另', color: '#1A66CC', head_image: '', work_status: 1, listed: 1 })
    .execute();
  const mobiles: Record<SignedIn, string> = { client: demoClientMobile, otherClient: '13700000801', lawyer: demoLawyerMobile, otherLawyer: '13700000802' };
  const people = {} as Record<SignedIn, Person>;
  for (const [role, mobile] of Object.entries(mobiles) as [SignedIn, string][]) {
    const user = await db.selectFrom('users').select(['id', 'invite_code']).where('mobile', '=', mobile).executeTakeFirstOrThrow();
    const token = await startSession(db, server.app.hz.services.now, user.id);
    people[role] = { id: user.id, mobile, invitecode: user.invite_code, token, upload: await uploadPicture(server, token) };
  }
  await findCaseFiles(server, people);
  return people;
}

/** The demo lawyer's first case for the demo client, his first party record, a case of theirs to delete, and a property entry of the first case and of another. */
async function findCaseFiles(server: TestServer, people: Record<SignedIn, Person>): Promise<void> {
  const db = server.app.hz.db;
  const kept = await db.selectFrom('cases').selectAll().where('lawyer_id', '=', people.lawyer.id).where('client_id', '=', people.client.id).orderBy('id').executeTakeFirstOrThrow();
  const party = await db.selectFrom('case_users').select('id').where('lawyer_id', '=', people.lawyer.id).orderBy('id').executeTakeFirstOrThrow();
  const { id: _id, ...row } = kept;
  const disposable = await db.insertInto('cases').values(row).returning('id').executeTakeFirstOrThrow();
  const other = await db.insertInto('cases').values(row).returning('id').executeTakeFirstOrThrow();
  const entry = (case_id: number) => db.insertInto('case_properties').values({ case_id, close_time: null, end_time: null, remind_time: null, created_at: 0 }).returning('id').executeTakeFirstOrThrow();
  const [property, otherProperty] = [await entry(kept.id), await entry(other.id)];
  Object.assign(caseFiles, { kept: kept.id, party: party.id, disposable: disposable.id, property: property.id, otherProperty: otherProperty.id });
}
