import { beforeAll, describe, expect, it } from 'vitest';
import type { LawStat, OwnLawyerRecord } from '@hengzhou/contract';
import { demoLawyerEvaluations, lawyerEvaluations } from '../../src/seed-data/evaluations.js';
import { demoCaseFigures } from '../../src/seed-data/case-files.js';
import { useServer } from '../helper.js';
import { callers, certificationForm, sessionOf, userIdOf, type Caller } from './fixtures.js';

// Who may call each method of the certification, profile, evaluation, favourite and workspace screens.
const server = useServer();
const tokens = {} as Record<Caller, string | undefined>;
const ids = {} as Record<keyof typeof callers, number>;
let form: Record<string, unknown>;

beforeAll(async () => {
  for (const [role, mobile] of Object.entries(callers) as [keyof typeof callers, string][]) {
    tokens[role] = await sessionOf(server, mobile);
    ids[role] = await userIdOf(server, mobile);
  }
  tokens.anonymous = undefined;
  // The client's own pictures: anyone else sending them is refused.
  form = await certificationForm(server, tokens.client as string);
});

type Answer = { status: boolean; msg: string; data: unknown; [top: string]: unknown };
/** What a caller gets: a refusal text, or a check of the successful answer. */
type Outcome = string | ((answer: Answer) => void);

const signIn = '请先登录';
const lawyersOnly = '仅认证律师可以使用该功能';
const succeeds: Outcome = (a) => expect(a.status).toBe(true);
const data = (expected: unknown): Outcome => (a) => expect(a).toMatchObject({ status: true, data: expected });
const zeros: LawStat = { get: 0, finished: 0, evaluate: 0 };
const good = (list: readonly { level: number }[]) => list.filter((e) => e.level >= 4).length;

const order = (): Caller[] => ['anonymous', 'client', 'otherClient', 'lawyer', 'otherLawyer', 'applicant'];

interface Row {
  method: string;
  fields: () => Record<string, unknown>;
  outcomes: Record<Caller, Outcome>;
}

// Read from top to bottom: a row may rely on what the rows above it did (the client applied).
const rows: Row[] = [
  {
    method: 'lawapi.lawerauthentication',
    fields: () => form,
    outcomes: {
      anonymous: signIn,
      client: succeeds,
      otherClient: '图片无效，请重新上传',
      lawyer: '您已通过律师认证，无需重复提交',
      otherLawyer: '您已通过律师认证，无需重复提交',
      applicant: '图片无效，请重新上传',
    },
  },
  {
    method: 'lawapi.checkauth',
    fields: () => ({}),
    outcomes: { anonymous: signIn, client: data(0), otherClient: data(null), lawyer: data(1), otherLawyer: data(1), applicant: data(0) },
  },
  {
    method: 'lawapi.getlawerinfo',
    fields: () => ({}),
    outcomes: {
      anonymous: signIn,
      client: (a) => expect(a.data).toMatchObject({ id: ids.client, name: '孙立明', card_zm: form.card_zm, major_no: form.major_no, status: 0, work_status: 0 }),
      otherClient: data(null),
      lawyer: (a) => expect(a.data).toMatchObject({ id: ids.lawyer, name: '李慧', status: 1, work_status: 1 }),
      // Certified before applications were kept: his record comes from the profile, without pictures he never sent.
      otherLawyer: (a) => expect(a.data).toMatchObject({ id: ids.otherLawyer, name: '周明远', card_zm: '', card_fm: '', major_no: '', status: 1 }),
      applicant: (a) => expect((a.data as OwnLawyerRecord).major_type.map((m) => m.id)).toEqual([36, 46]),
    },
  },
  {
    method: 'lawapi.getlawerinfobyid',
    fields: () => ({ lawer_id: ids.lawyer }),
    outcomes: {
      anonymous: (a) => expect(a.data).toMatchObject({ id: ids.lawyer, name: '李慧', is_collection: 0 }),
      client: data({ is_collection: 0 }),
      otherClient: data({ is_collection: 0 }),
      lawyer: data({ is_collection: 0 }),
      otherLawyer: succeeds,
      applicant: succeeds,
    },
  },
  {
    // Nobody sees a profile of someone not certified, not even the applicant his own.
    method: 'lawapi.getlawerinfobyid of the applicant',
    fields: () => ({ lawer_id: ids.applicant }),
    outcomes: Object.fromEntries(order().map((who) => [who, '该律师不存在或尚未通过认证'])) as Record<Caller, Outcome>,
  },
  {
    method: 'lawapi.getevaluate',
    fields: () => ({ lawer_id: ids.lawyer, page: 1, page_limit: 10 }),
    // Public, with the number of evaluations at the top level.
    outcomes: Object.fromEntries(order().map((who) => [who, (a: Answer) => expect(a.count).toBe(demoLawyerEvaluations.length)])) as Record<Caller, Outcome>,
  },
  {
    method: 'lawapi.collect',
    fields: () => ({ lawer_id: ids.lawyer }),
    outcomes: { anonymous: signIn, client: succeeds, otherClient: succeeds, lawyer: '不能收藏自己', otherLawyer: succeeds, applicant: succeeds },
  },
  {
    method: 'lawapi.collect of the applicant',
    fields: () => ({ lawer_id: ids.applicant }),
    outcomes: {
      anonymous: signIn,
      client: '该律师不存在或尚未通过认证',
      otherClient: '该律师不存在或尚未通过认证',
      lawyer: '该律师不存在或尚未通过认证',
      otherLawyer: '该律师不存在或尚未通过认证',
      applicant: '不能收藏自己',
    },
  },
  {
    method: 'lawapi.getlawerinfobyid after collecting',
    fields: () => ({ lawer_id: ids.lawyer }),
    outcomes: { anonymous: data({ is_collection: 0 }), client: data({ is_collection: 1 }), otherClient: data({ is_collection: 1 }), lawyer: data({ is_collection: 0 }), otherLawyer: data({ is_collection: 1 }), applicant: data({ is_collection: 1 }) },
  },
  {
    method: 'lawapi.delcollect',
    fields: () => ({ lawer_id: ids.lawyer }),
    outcomes: { anonymous: signIn, client: succeeds, otherClient: succeeds, lawyer: succeeds, otherLawyer: succeeds, applicant: succeeds },
  },
  {
    method: 'lawapi.setworkstatus',
    fields: () => ({ work_status: 1 }),
    outcomes: { anonymous: signIn, client: lawyersOnly, otherClient: lawyersOnly, lawyer: succeeds, otherLawyer: succeeds, applicant: lawyersOnly },
  },
  {
    method: 'lawapi.getlawstat',
    fields: () => ({}),
    outcomes: {
      anonymous: signIn,
      client: data(zeros),
      otherClient: data(zeros),
      lawyer: data({ get: demoCaseFigures.get, finished: demoCaseFigures.finished, evaluate: good(demoLawyerEvaluations) }),
      otherLawyer: data({ get: 0, finished: 0, evaluate: good(lawyerEvaluations[1001] ?? []) }),
      applicant: data(zeros),
    },
  },
];

describe.each(rows)('$method', (row) => {
  it.each(order())('called by %s', async (who) => {
    const method = row.method.split(' ')[0] as string;
    const answer = (await server.call(method, row.fields(), tokens[who])) as Answer;
    const outcome = row.outcomes[who];
    if (typeof outcome === 'string') expect(answer).toMatchObject({ status: false, msg: outcome });
    else outcome(answer);
  });
});

describe('what others see of a lawyer', () => {
  it('carries the public fields only', async () => {
    const profile = (await server.call('lawapi.getlawerinfobyid', { lawer_id: ids.lawyer }, tokens.client)).data as Record<string, unknown>;
    expect(Object.keys(profile).sort()).toEqual(['company', 'headimg', 'id', 'is_collection', 'major', 'major_img', 'name', 'note', 'score', 'work_time']);
    const text = JSON.stringify(profile);
    expect(text).not.toContain('15201201710283746');
    expect(text).not.toContain('13800000002');
  });
});
