/*
 * Drives the operators' console over injected HTTP requests: who may reach its routes, how a
 * session starts and ends, and how a lawyer's certification application is decided. Most tests
 * share one server and its database, so rows, decisions and clock changes made by one test are
 * still there for the next. Tests that decide an application first create a person of their own
 * through `applicant`, which leaves the seeded demo application under review for the tests that
 * look it up. After a decision, the user-facing API is called with the applicant's token to see
 * that the outcome reached him. Two further servers, with other settings, cover production and an
 * https address.
 */
import { describe, expect, it } from 'vitest';
import type { ApplicationDetail, ApplicationPage, DecisionPage, LawyerSummary } from '@hengzhou/contract';
import { hashPassword } from '../../src/auth/passwords.js';
import { operatorIdleLifetime } from '../../src/methods/operators/sessions.js';
import { demoApplicantMobile } from '../../src/seed-data/accounts.js';
import { useServer } from '../helper.js';
import { certificationForm, consoleCall, operatorCookie, sessionOf, userIdOf } from '../lawyers/fixtures.js';

/**
 * Months count from zero, so this is 10 March 2026, 02:00 UTC. The server gets a function that
 * reads this object, not a copied number, so a test moves the server's time by changing `now`.
 */
const clock = { now: Date.UTC(2026, 2, 10, 2, 0, 0) };
const server = useServer({ now: () => clock.now });

const pending = async (cookie: string) => (await consoleCall(server, 'GET', 'applications?status=0', cookie)).body.data as ApplicationPage;
/**
 * Throws once the demo application is no longer pending, so a test that approved or refused it
 * would break the tests after it.
 */
const demoApplication = async (cookie: string) => {
  const id = await userIdOf(server, demoApplicantMobile);
  const found = (await pending(cookie)).data.find((a) => a.user_id === id);
  if (!found) throw new Error('the demo application is not under review');
  return found;
};

/** A fresh person with an application under review; answers his token and the application's id. */
let people = 0;
/**
 * The row is inserted directly with an empty password hash, so the session is started without a
 * sign-in. The counter keeps mobile and invite code unique: the first person gets 15600000001 and
 * OP0001. The application itself goes through the public method, as the app would send it.
 */
async function applicant(cookie: string): Promise<{ token: string; userId: number; id: number }> {
  const mobile = `1560000${String(++people).padStart(4, '0')}`;
  await server.app.hz.db
    .insertInto('users')
    .values({ mobile, password_hash: '', nickname: `申请人${people}`, avatar: '', role: 'client', invite_code: `OP${String(people).padStart(4, '0')}`, parent_id: null, created_at: 0 })
    .execute();
  const token = await sessionOf(server, mobile);
  // The name is spread over the form's own, so it must come last. The counter is already 1 for the
  // first person, which picks index 1 and gives 吴二; from the ninth on the index is past the string
  // and 十 is used.
  const answer = await server.call('lawapi.lawerauthentication', { ...(await certificationForm(server, token)), lawer_name: `吴${'一二三四五六七八九'[people] ?? '十'}` }, token);
  if (!answer.status) throw new Error(answer.msg);
  const userId = await userIdOf(server, mobile);
  // The submission's answer is not used for the id; it is looked up among the pending applications
  // by user, which is why the operator's cookie is needed here.
  const id = (await pending(cookie)).data.find((a) => a.user_id === userId)?.id ?? 0;
  return { token, userId, id };
}

describe('the console routes', () => {
  // Every route, read and write, as the console calls them.
  const routes: ['GET' | 'POST' | 'DELETE', string][] = [
    ['GET', 'session'],
    ['GET', 'applications'],
    ['GET', 'applications/1'],
    ['GET', 'applications/1/pictures/card_front'],
    ['POST', 'applications/1/approve'],
    ['POST', 'applications/1/refuse'],
    ['GET', 'decisions'],
  ];

  it.each(routes)('%s %s refuses a caller without a session, and one with a user\'s token', async (method, path) => {
    const token = await server.signIn('13800000002');
    // Both rounds send the console header, so the 401 comes from the missing operator session and
    // not from a missing header. The second round shows that a valid user token does not count as
    // one.
    for (const headers of [{}, { authorization: `Bearer ${token}` }]) {
      const res = await server.inject({ method, url: `/console/api/${path}`, headers: { ...headers, 'x-console-request': '1' }, payload: method === 'POST' ? { reason: '不清晰的照片' } : undefined });
      expect(res.statusCode).toBe(401);
      expect(JSON.parse(res.body)).toEqual({ status: false, msg: '请先登录运营后台', data: null });
    }
  });

  it.each(routes.filter(([method]) => method === 'GET'))('%s %s answers an operator', async (method, path) => {
    const cookie = await operatorCookie(server);
    const id = (await demoApplication(cookie)).id;
    // The table's 1 is a placeholder: with id 12, `applications/1/pictures/card_front` becomes
    // `applications/12/pictures/card_front`. Paths without `/1`, such as `session`, pass
    // unchanged.
    const res = await server.inject({ method, url: `/console/api/${path.replace('/1', `/${id}`)}`, headers: { cookie } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toContain('no-store');
  });

  // The last two cases do carry the console header, so their refusal rests on the foreign origin
  // or the fetch metadata alone.
  it.each([
    ['without the console header', {}],
    ['from another site', { 'x-console-request': '1', origin: 'https://evil.example' }],
    ['sent cross-site', { 'x-console-request': '1', 'sec-fetch-site': 'cross-site' }],
  ])('refuses a change %s, even with the operator\'s cookie', async (_label, headers) => {
    const cookie = await operatorCookie(server);
    const { id } = await demoApplication(cookie);
    const res = await server.inject({ method: 'POST', url: `/console/api/applications/${id}/approve`, headers: { cookie, ...headers } });
    expect(res.statusCode).toBe(403);
    // The lookup itself throws if the application has left the pending list, so this also proves
    // that the refused request decided nothing.
    expect((await demoApplication(cookie)).status).toBe(0);
  });
});

describe('signing in to the console', () => {
  it('sets an HttpOnly, SameSite=Strict cookie for /console only, and signs out', async () => {
    // The origin equals the PUBLIC_URL that `useServer` sets by default; that address is plain
    // http, hence no Secure flag below.
    const res = await server.inject({ method: 'POST', url: '/console/api/session', headers: { 'x-console-request': '1', origin: 'http://localhost:80' }, payload: { name: 'admin', password: 'hz123456' } });
    expect(JSON.parse(res.body)).toEqual({ status: true, msg: '登录成功', data: { name: 'admin' } });
    const cookie = res.cookies.find((c) => c.name === 'hz_console');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/console' });
    expect(cookie?.secure).toBeFalsy();
    const session = `hz_console=${cookie?.value}`;
    expect((await consoleCall(server, 'GET', 'session', session)).body.data).toEqual({ name: 'admin' });
    expect((await consoleCall(server, 'DELETE', 'session', session)).code).toBe(200);
    // The old cookie value is sent again on purpose: sign-out has to end the session on the
    // server, not just clear the browser's cookie.
    expect((await consoleCall(server, 'GET', 'session', session)).code).toBe(401);
  });

  it('ends an idle session', async () => {
    const cookie = await operatorCookie(server);
    // The lifetime is in seconds and the clock in milliseconds. This goes one minute past the
    // limit, and the clock is not set back, so cookies issued earlier have expired too and later
    // tests sign in anew.
    clock.now += (operatorIdleLifetime + 60) * 1000;
    expect((await consoleCall(server, 'GET', 'session', cookie)).code).toBe(401);
  });

  it('refuses a wrong password, and waits after five wrong ones for a name', async () => {
    // A separate operator takes the wrong passwords, so the wait for that name does not block
    // `admin`, whom the other tests sign in as. The requests also come from an address of their
    // own.
    await server.app.hz.db.insertInto('operators').values({ name: 'carol', password_hash: await hashPassword('right-password', 1024), created_at: 0 }).execute();
    const signIn = (password: string) =>
      server.inject({ method: 'POST', url: '/console/api/session', remoteAddress: '10.9.0.1', headers: { 'x-console-request': '1' }, payload: { name: 'carol', password } });
    for (let i = 0; i < 5; i++) expect(JSON.parse((await signIn('wrong')).body)).toEqual({ status: false, msg: '账号或密码错误', data: null });
    // The sixth attempt has the right password and must still be stopped, without a cookie;
    // otherwise guessing could go on during the wait.
    const stopped = await signIn('right-password');
    expect(stopped.statusCode).toBe(429);
    expect(stopped.cookies).toEqual([]);
  });

  // Same status and same message as for a wrong password, so the answer does not reveal which
  // operator names exist.
  it('refuses an unknown name as it refuses a wrong password', async () => {
    const res = await server.inject({ method: 'POST', url: '/console/api/session', headers: { 'x-console-request': '1' }, payload: { name: 'nobody', password: 'hz123456' } });
    expect(res.statusCode).toBe(401);
    expect(JSON.parse(res.body).msg).toBe('账号或密码错误');
  });
});

describe('reviewing a certification', () => {
  it('lists the demo application with its pictures, which only an operator can see', async () => {
    const cookie = await operatorCookie(server);
    const summary = await demoApplication(cookie);
    expect(summary).toMatchObject({ name: '赵文博', mobile: demoApplicantMobile, licence_no: '15201201910457219', specialities: ['劳动纠纷', '工伤赔偿'], status: 0, decided_by: '' });
    const detail = (await consoleCall(server, 'GET', `applications/${summary.id}`, cookie)).body.data as ApplicationDetail;
    expect(detail.pictures.card_front).toBe(`api/applications/${summary.id}/pictures/card_front`);
    for (const path of Object.values(detail.pictures)) {
      // Picture paths are relative to `/console/`, so they are joined to it here before being
      // requested.
      const res = await server.inject({ method: 'GET', url: `/console/${path}`, headers: { cookie } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.headers['cache-control']).toBe('private, no-store');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    }
    expect((await server.inject({ method: 'GET', url: `/console/${detail.pictures.card_back}` })).statusCode).toBe(401);
  });

  it('approving makes the person a certified lawyer, listed and found by speciality, and logs who did it', async () => {
    const cookie = await operatorCookie(server);
    const { token, userId, id } = await applicant(cookie);
    const approved = await consoleCall(server, 'POST', `applications/${id}/approve`, cookie);
    expect(approved.code).toBe(200);
    // The clock runs in milliseconds and decisions are stored in whole seconds, hence the
    // division.
    expect(approved.body).toMatchObject({ msg: '已通过认证', data: { status: 1, decided_by: 'admin', decided_at: Math.floor(clock.now / 1000) } });
    expect(await server.call('lawapi.checkauth', {}, token)).toMatchObject({ data: 1 });
    const listed = ((await server.call('lawapi.lawer', { major_type: 46 })).data as LawyerSummary[]).find((l) => l.id === userId);
    // `work_time` is counted in full years: from 2015-09-01 in the form to March 2026 makes 10.
    // The form selects 46 before 36, while the list gives them as 36, 46.
    expect(listed).toMatchObject({ work_time: 10, score: 0, chats: 0, major_type: [{ id: 36, name: '劳动纠纷' }, { id: 46, name: '工伤赔偿' }] });
    expect(listed?.headimg).toMatch(/^http:\/\/localhost:80\/uploads\/[A-Za-z0-9_-]+\.png$/);
    // Now a lawyer: his own methods answer, and clients can consult him.
    expect((await server.call('lawapi.setworkstatus', { work_status: 1 }, token)).status).toBe(true);
    expect((await server.call('lawapi.consult', { lawer_id: userId }, await server.signIn())).status).toBe(true);
    const log = (await consoleCall(server, 'GET', 'decisions', cookie)).body.data as DecisionPage;
    // Index 0 relies on the log listing the newest decision first, as earlier tests may have left
    // entries.
    expect(log.data[0]).toMatchObject({ application_id: id, operator: 'admin', decision: 'approve', reason: '', created_at: Math.floor(clock.now / 1000) });
  });

  it('refusing needs a reason, which the app is then told', async () => {
    const cookie = await operatorCookie(server);
    const { token, id } = await applicant(cookie);
    // One space is a single character, under the minimum of two, and gets another message than a
    // missing reason. Neither attempt may decide the application, or the proper refusal after them
    // would fail.
    expect((await consoleCall(server, 'POST', `applications/${id}/refuse`, cookie, { reason: ' ' })).body.msg).toBe('请填写拒绝原因（至少2个字）');
    expect((await consoleCall(server, 'POST', `applications/${id}/refuse`, cookie, {})).body.msg).toBe('请填写拒绝原因');
    const refused = await consoleCall(server, 'POST', `applications/${id}/refuse`, cookie, { reason: '身份证照片模糊，请重新拍摄' });
    expect(refused.body).toMatchObject({ status: true, data: { status: 2, reason: '身份证照片模糊，请重新拍摄' } });
    // The reason stands beside `data` in the envelope, not inside it.
    expect(await server.call('lawapi.checkauth', {}, token)).toEqual({ status: true, msg: '', data: 2, reason: '身份证照片模糊，请重新拍摄' });
    const log = (await consoleCall(server, 'GET', 'decisions', cookie)).body.data as DecisionPage;
    expect(log.data[0]).toMatchObject({ application_id: id, decision: 'refuse', reason: '身份证照片模糊，请重新拍摄' });
  });

  it('decides an application once, whatever two operators do at the same moment', async () => {
    const cookie = await operatorCookie(server);
    const { id } = await applicant(cookie);
    const [approve, refuse] = await Promise.all([
      consoleCall(server, 'POST', `applications/${id}/approve`, cookie),
      consoleCall(server, 'POST', `applications/${id}/refuse`, cookie, { reason: '执业证号无法核实' }),
    ]);
    // Either request may win, so the codes are sorted before comparing: one 200 and one 409. The
    // row count then shows that the loser logged no decision.
    expect([approve.code, refuse.code].sort()).toEqual([200, 409]);
    const decisions = await server.app.hz.db.selectFrom('certification_decisions').selectAll().where('application_id', '=', id).execute();
    expect(decisions).toHaveLength(1);
    expect((await consoleCall(server, 'POST', `applications/${id}/approve`, cookie)).body.msg).toBe('该申请已被处理');
  });

  // An unknown id, a non-numeric id and an unknown picture kind all count as not found, while a
  // status outside the known ones is a bad request.
  it.each([
    ['applications/999999', 404],
    ['applications/abc', 404],
    ['applications/1/pictures/selfie', 404],
    ['applications?status=7', 400],
  ])('answers GET %s with %i', async (path, code) => {
    expect((await consoleCall(server, 'GET', path, await operatorCookie(server))).code).toBe(code);
  });
});

describe('a production server', () => {
  // Called inside `describe`, so this server starts and closes with this block and has its own
  // database. The given options override the helper's development default.
  const production = useServer({ APP_ENV: 'production' });

  it('has no demo operator', async () => {
    expect(await production.app.hz.db.selectFrom('operators').selectAll().execute()).toEqual([]);
    // These are the credentials that work on the development server above.
    const res = await production.inject({ method: 'POST', url: '/console/api/session', headers: { 'x-console-request': '1' }, payload: { name: 'admin', password: 'hz123456' } });
    expect(res.statusCode).toBe(401);
  });
});

describe('a console served over https', () => {
  const secure = useServer({ PUBLIC_URL: 'https://hz.example' });

  it('marks the cookie Secure and takes changes from its own public origin', async () => {
    // The injected request uses no TLS, so the Secure flag follows from the configured public
    // address, not from the connection.
    const res = await secure.inject({ method: 'POST', url: '/console/api/session', headers: { 'x-console-request': '1', origin: 'https://hz.example' }, payload: { name: 'admin', password: 'hz123456' } });
    expect(res.statusCode).toBe(200);
    expect(res.cookies.find((c) => c.name === 'hz_console')).toMatchObject({ secure: true, httpOnly: true, sameSite: 'Strict' });
  });
});
