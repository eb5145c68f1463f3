import { randomBytes } from 'node:crypto';
import { startSession } from '../../src/auth/sessions.js';
import { seededLawyerMobile } from '../../src/methods/lawyers/seed.js';
import { demoApplicantMobile } from '../../src/seed-data/accounts.js';
import type { TestServer } from '../helper.js';

/** A small PNG; random bytes after the signature, so no two uploads are the same file. */
export const pngBytes = (): Buffer => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), randomBytes(48)]);

/** Uploads a picture as the person of `token` and answers its address. */
export async function uploadPicture(server: TestServer, token: string): Promise<string> {
  const boundary = '----hzlawyers';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="method"\r\n\r\nimages.upload\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  const res = await server.inject({
    method: 'POST',
    url: '/api.html',
    payload: Buffer.concat([Buffer.from(head), pngBytes(), Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` },
  });
  const answer = JSON.parse(res.body) as { status: boolean; msg: string; data: { url: string } };
  if (!answer.status) throw new Error(`upload refused: ${answer.msg}`);
  return answer.data.url;
}

let licences = 0;

/** A complete certification form of the person of `token`, with four fresh uploads of his and a licence number nobody else holds. */
export async function certificationForm(server: TestServer, token: string, licence = `152012020${String(++licences).padStart(8, '0')}`): Promise<Record<string, unknown>> {
  const [head_image, card_zm, card_fm, major_img] = await Promise.all([1, 2, 3, 4].map(() => uploadPicture(server, token)));
  return {
    lawer_name: '孙立明',
    head_image,
    card_zm,
    card_fm,
    company: '贵州正衡律师事务所',
    major_no: licence,
    major_img,
    select: [46, 36],
    work_time: '2015-09-01',
    address: '贵阳市云岩区中华北路100号',
    note: '执业十年，专注劳动争议。',
  };
}

export const userIdOf = async (server: TestServer, mobile: string): Promise<number> =>
  (await server.app.hz.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id;

/** A session for any account, also the seeded ones nobody can sign in to with a password. */
export const sessionOf = async (server: TestServer, mobile: string): Promise<string> =>
  startSession(server.app.hz.db, server.app.hz.services.now, await userIdOf(server, mobile));

/** The six kinds of caller the access rules tell apart, as demo accounts. */
export const callers = {
  client: '13800000001',
  otherClient: '13800000011',
  lawyer: '13800000002',
  otherLawyer: seededLawyerMobile(1001),
  applicant: demoApplicantMobile,
} as const;
export type Caller = keyof typeof callers | 'anonymous';

/** Signs the demo operator in to the console and answers the cookie header to send. */
export async function operatorCookie(server: TestServer, name = 'admin', password = 'hz123456'): Promise<string> {
  const res = await server.inject({
    method: 'POST',
    url: '/console/api/session',
    headers: { 'x-console-request': '1' },
    payload: { name, password },
  });
  if (res.statusCode !== 200) throw new Error(`operator sign-in refused: ${res.body}`);
  const cookie = res.cookies.find((c) => c.name === 'hz_console');
  if (!cookie) throw new Error('no console cookie');
  return `hz_console=${cookie.value}`;
}

/** A console request as the console sends it. */
export async function consoleCall(server: TestServer, method: 'GET' | 'POST' | 'DELETE', path: string, cookie?: string, payload?: Record<string, unknown>) {
  const res = await server.inject({
    method,
    url: `/console/api/${path}`,
    headers: { ...(cookie ? { cookie } : {}), ...(method === 'GET' ? {} : { 'x-console-request': '1' }) },
    ...(payload ? { payload } : {}),
  });
  return { code: res.statusCode, body: JSON.parse(res.body) as { status: boolean; msg: string; data: unknown }, res };
}
