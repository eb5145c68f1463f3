import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '@hengzhou/contract';
import { onFeedback } from '../platform/index.js';
import { createForm, filled, holds } from './use-form.js';

let toasts: string[] = [];
let stop: () => void = () => undefined;
beforeEach(() => {
  toasts = [];
  stop = onFeedback((e) => e.kind === 'toast' && toasts.push(`${e.icon}:${e.title}`));
});
afterEach(() => stop());

/** A form over two fields whose sends wait until the test answers them. */
function fixture(refused?: (r: ApiResult) => void) {
  const fields = { name: '', mobile: '' };
  const pending: ((r: ApiResult) => void)[] = [];
  const sent = vi.fn();
  const form = createForm({
    checks: [filled(() => fields.name, '请填写姓名'), holds(() => fields.mobile.length === 11, '手机号格式不正确')],
    send: (done) => pending.push(done),
    sent,
    refused,
  });
  return { fields, pending, sent, form };
}

describe('createForm', () => {
  it.each([
    ['', '', '请填写姓名'],
    ['', '13800000001', '请填写姓名'],
    ['张三', '138', '手机号格式不正确'],
  ])('name %j, mobile %j: only "%s" is shown, and nothing is sent', (name, mobile, message) => {
    const { fields, pending, form } = fixture();
    Object.assign(fields, { name, mobile });
    form.submit();
    expect(toasts).toEqual([`error:${message}`]);
    expect(pending).toHaveLength(0);
  });

  it('sends once while a send is under way; a refusal shows msg and lets it send again', () => {
    const { fields, pending, form } = fixture();
    Object.assign(fields, { name: '张三', mobile: '13800000001' });
    form.submit();
    form.submit();
    expect(pending).toHaveLength(1);
    expect(form.busy).toBe(true);
    pending[0]({ status: false, msg: '提交过于频繁', data: null });
    expect(toasts).toEqual(['error:提交过于频繁']);
    expect(fields).toEqual({ name: '张三', mobile: '13800000001' });
    expect(form.busy).toBe(false);
    form.submit();
    expect(pending).toHaveLength(2);
  });

  it('stays busy after a taken send, as its screen is about to leave', () => {
    const { fields, pending, sent, form } = fixture();
    Object.assign(fields, { name: '张三', mobile: '13800000001' });
    form.submit();
    pending[0]({ status: true, msg: '发布成功', data: null });
    expect(sent).toHaveBeenCalledOnce();
    expect(form).toMatchObject({ sending: false, sent: true, busy: true });
    form.submit();
    expect(pending).toHaveLength(1);
  });

  it('hands a refusal to its own handler instead of the default toast', () => {
    const refused = vi.fn();
    const { fields, pending, form } = fixture(refused);
    Object.assign(fields, { name: '张三', mobile: '13800000001' });
    form.submit();
    pending[0]({ status: false, msg: '密码错误', data: 10012 });
    expect(refused).toHaveBeenCalledWith({ status: false, msg: '密码错误', data: 10012 });
    expect(toasts).toEqual([]);
  });

  it('drops a delayed move once its screen is closed', () => {
    vi.useFakeTimers();
    const { form } = fixture();
    const move = vi.fn();
    form.later(800, move);
    form.close();
    form.later(800, move);
    vi.advanceTimersByTime(1000);
    expect(move).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});
