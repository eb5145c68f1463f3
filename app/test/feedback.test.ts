import { describe, expect, it } from 'vitest';
import { navigateTo, showLoading, hideLoading } from '../src/platform/index.js';
import { openScreen } from './harness.js';
import { testApp, testRoutes as r } from './fixtures/table.js';

const open = () => openScreen(r.feedback, { start: testApp() });

describe('toasts', () => {
  it.each([
    ['提示', '保存成功', 'success'],
    ['文字提示', '手机号错误', 'none'],
  ])('"%s" shows "%s" with icon %s for 1500 ms', async (button, title, icon) => {
    const screen = await open();
    await screen.tap(button);
    expect(screen.toasts).toEqual([{ title, icon }]);
    expect(screen.has(title)).toBe(true);
    await screen.advance(1499);
    expect(screen.has(title)).toBe(true);
    await screen.advance(1);
    expect(screen.has(title)).toBe(false);
  });

  it('a second toast replaces the first and runs its own time', async () => {
    const screen = await open();
    await screen.tap('提示');
    await screen.advance(1000);
    await screen.tap('文字提示');
    await screen.advance(1000);
    expect(screen.has('保存成功')).toBe(false);
    expect(screen.has('手机号错误')).toBe(true);
  });
});

describe('modal', () => {
  it.each([
    [true, '已确认'],
    [false, '已取消'],
  ])('answering %s resolves the question', async (confirm, result) => {
    const screen = await open();
    await screen.tap('询问');
    expect(screen.modals).toEqual([{ title: '删除案件', content: '确定删除吗？' }]);
    expect(screen.has('确定删除吗？')).toBe(true);
    await screen.answerModal(confirm);
    expect(screen.has(`结果 ${result}`)).toBe(true);
    expect(screen.has('确定删除吗？')).toBe(false);
  });

  it('can be answered by tapping its button text', async () => {
    const screen = await open();
    await screen.tap('询问');
    await screen.tap('确定');
    expect(screen.has('结果 已确认')).toBe(true);
  });
});

describe('pickers', () => {
  it('an action sheet gives the tapped index', async () => {
    const screen = await open();
    await screen.tap('菜单');
    await screen.tap('从相册选择');
    expect(screen.has('结果 选项 1')).toBe(true);
  });

  it('cancelling an action sheet gives null', async () => {
    const screen = await open();
    await screen.tap('菜单');
    await screen.tap('取消');
    expect(screen.has('结果 选项 null')).toBe(true);
  });

  it('a one-column picker starts at the given value and gives the chosen index', async () => {
    const screen = await open();
    await screen.tap('阶段选择');
    expect(screen.has('二审')).toBe(true);
    await screen.pick(2);
    expect(screen.has('结果 阶段 2')).toBe(true);
  });

  it('confirming a one-column picker untouched gives its starting value', async () => {
    const screen = await open();
    await screen.tap('阶段选择');
    await screen.tapEl('.van-picker__confirm');
    expect(screen.has('结果 阶段 1')).toBe(true);
  });

  it('a date-time picker gives the parts as shown when confirmed', async () => {
    const screen = await open();
    await screen.tap('时间选择');
    expect(screen.has('2024年')).toBe(true);
    await screen.tapEl('.van-picker__confirm');
    expect(screen.has('结果 时间 2024-3-5 9:30')).toBe(true);
  });

  it('a date picker with bounds offers only their years and opens a value outside them at the nearest bound', async () => {
    const screen = await open();
    await screen.tap('期限选择');
    expect(screen.has('2025年')).toBe(true);
    expect(screen.has('2023年')).toBe(false);
    expect(screen.has('2026年')).toBe(false);
    await screen.tapEl('.van-picker__confirm');
    expect(screen.has('结果 日期 2024-3-1')).toBe(true);
  });

  it('without bounds a date before 1970 is kept as it is', async () => {
    const screen = await open();
    await screen.tap('旧日期');
    await screen.tapEl('.van-picker__confirm');
    expect(screen.has('结果 日期 1962-7-8')).toBe(true);
  });

  it('a cancelled date picker gives null', async () => {
    const screen = await open();
    await screen.tap('时间选择');
    await screen.pickDate(null);
    expect(screen.has('结果 时间 无')).toBe(true);
  });
});

describe('loading', () => {
  it('stays until hidden, across page changes', async () => {
    const screen = await open();
    showLoading({ title: '加载中...', mask: true });
    navigateTo(`/${r.detail}`);
    await screen.advance(60000);
    expect(screen.loading()).toBe(true);
    expect(screen.has('加载中...')).toBe(true);
    hideLoading();
    await screen.settle();
    expect(screen.loading()).toBe(false);
  });

  it('a masked indicator blocks taps only while it is up', async () => {
    const screen = await open();
    showLoading({ title: '发送中...', mask: true });
    await screen.settle();
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true);
    hideLoading();
    await screen.settle();
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false);
  });
});
