import { startSession } from '../../src/auth/sessions.js';
import { seededLawyerMobile } from '../../src/methods/lawyers/seed.js';
import { demoClientMobile, demoLawyerMobile, invitedFriends } from '../../src/seed-data/accounts.js';
import type { TestServer } from '../helper.js';

export interface Person {
  id: number;
  token: string;
}

/** The demo client and lawyer, who consult each other, and a client and a lawyer outside that consultation. */
export interface People {
  client: Person;
  lawyer: Person;
  otherClient: Person;
  otherLawyer: Person;
}

export const mobiles = {
  client: demoClientMobile,
  lawyer: demoLawyerMobile,
  // an invited friend without any consultation
  otherClient: invitedFriends[2]?.mobile ?? '',
  // a seeded, certified lawyer the demo client never consulted
  otherLawyer: seededLawyerMobile(1002),
} as const;

export async function userIdOf(server: TestServer, mobile: string): Promise<number> {
  return (await server.app.hz.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id;
}

/** A session for each of the four, started directly (two of them have no password). */
export async function signInPeople(server: TestServer): Promise<People> {
  const entries = await Promise.all(
    Object.entries(mobiles).map(async ([role, mobile]) => {
      const id = await userIdOf(server, mobile);
      return [role, { id, token: await startSession(server.app.hz.db, server.app.hz.services.now, id) }] as const;
    }),
  );
  return Object.fromEntries(entries) as unknown as People;
}

const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);

/** Uploads a small PNG as `token`'s person; answers its address. */
export async function uploadPicture(server: TestServer, token: string): Promise<string> {
  const boundary = '----hzchat';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="method"\r\n\r\nimages.upload\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  const res = await server.inject({
    method: 'POST',
    url: '/api.html',
    payload: Buffer.concat([Buffer.from(head), png, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` },
  });
  return (JSON.parse(res.body) as { data: { url: string } }).data.url;
}

/** A fresh session of the account with that number. */
export async function sessionOf(server: TestServer, mobile: string): Promise<Person> {
  const id = await userIdOf(server, mobile);
  return { id, token: await startSession(server.app.hz.db, server.app.hz.services.now, id) };
}
