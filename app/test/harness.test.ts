import { describe, expect, it } from 'vitest';
import { chooseImage, request, uploadFile } from '../src/platform/index.js';
import { openScreen } from './harness.js';
import { testApp, testRoutes as r } from './fixtures/table.js';

const post = (body: object) =>
  request({ url: 'http://h/api.html', method: 'POST', data: body, headers: { Authorization: 'Bearer t' } }).then(
    (res) => ({ status: res.statusCode, body: res.data }),
    (error: { kind: string }) => error.kind,
  );

describe('scripted backend', () => {
  it('answers by method or add-on route name and records the call without the name', async () => {
    const screen = await openScreen(r.detail, {
      start: testApp(),
      backend: { 'user.info': { status: true, msg: '', data: { id: 1 } }, 'app-api-checkVersion': (fields) => ({ status: true, data: [fields] }) },
    });
    const answers = await Promise.all([post({ method: 'user.info', id: 1 }), post({ route: 'app-api-checkVersion', version: '1.0.1' })]);
    expect(answers.map((a) => (typeof a === 'string' ? a : JSON.parse(a.body)))).toEqual([
      { status: true, msg: '', data: { id: 1 } },
      { status: true, data: [{ version: '1.0.1' }] },
    ]);
    expect(screen.lastCall('user.info')).toMatchObject({ fields: { id: 1 }, headers: { Authorization: 'Bearer t' } });
  });

  it.each([
    ['an unknown method', undefined, { status: 200, body: JSON.stringify({ status: false, msg: '接口不存在', data: null }) }],
    ['no answer', 'network-error' as const, 'network'],
    ['a raw HTTP answer', { http: 502, body: 'Bad Gateway' }, { status: 502, body: 'Bad Gateway' }],
  ])('gives %s', async (_name, reply, expected) => {
    await openScreen(r.detail, { start: testApp(), backend: reply === undefined ? {} : { 'x.y': reply } });
    expect(await post({ method: 'x.y' })).toEqual(expected);
  });

  it('answers the configuration GET with an empty record unless scripted', async () => {
    const screen = await openScreen(r.detail, { start: testApp() });
    const res = await request({ url: 'http://h/api/common/qmartconf', method: 'GET' });
    expect(res.data).toBe('{}');
    expect(screen.lastCall('qmartconf')).toBeDefined();
  });

  it('hands out the scripted images in turn and records uploads as images.upload', async () => {
    const screen = await openScreen(r.detail, { start: testApp(), images: [['a.png', 'b.png'], []], backend: { 'images.upload': { status: true, data: { url: 'u' } } } });
    const paths = await chooseImage({ count: 9 });
    expect(paths).toHaveLength(2);
    expect(await chooseImage()).toBeNull();
    await uploadFile({ url: 'http://h/api.html', filePath: paths?.[1] ?? '', name: 'file', formData: { method: 'images.upload' } });
    expect(screen.lastCall('images.upload')?.fields).toEqual({ method: 'images.upload', file: 'b.png' });
  });
});
