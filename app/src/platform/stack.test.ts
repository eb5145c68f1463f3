import { describe, expect, it } from 'vitest';
import { createPageStack } from './stack.js';

const tabs = new Set(['tab/a', 'tab/b']);

function setup() {
  let n = 0;
  const stack = createPageStack((route, query) => ({ route, query, n: ++n }), (route) => tabs.has(route));
  const routes = () => stack.pages().map((p) => p.route);
  return { stack, routes };
}

describe('page stack', () => {
  it('pushes, replaces and goes back, reporting what opened and closed', () => {
    const { stack, routes } = setup();
    stack.push('tab/a', {});
    stack.push('x', { id: '1' });
    const replaced = stack.replace('y', {});
    expect(routes()).toEqual(['tab/a', 'y']);
    expect(replaced.closed.map((p) => p.route)).toEqual(['x']);
    const back = stack.back(1);
    expect(back.from?.route).toBe('y');
    expect(back.to?.route).toBe('tab/a');
    expect(back.closed.map((p) => p.route)).toEqual(['y']);
  });

  it('goes back no further than the bottom page', () => {
    const { stack, routes } = setup();
    ['tab/a', 'x', 'y', 'z'].forEach((r) => stack.push(r, {}));
    const change = stack.back(10);
    expect(routes()).toEqual(['tab/a']);
    expect(change.closed.map((p) => p.route)).toEqual(['z', 'y', 'x']);
    expect(stack.back(1).closed).toEqual([]);
  });

  it('switching tabs closes the other pages and keeps an opened tab alive', () => {
    const { stack, routes } = setup();
    stack.push('tab/a', {});
    const a = stack.top();
    stack.push('x', {});
    const toB = stack.switchTab('tab/b');
    expect(routes()).toEqual(['tab/b']);
    expect(toB.closed.map((p) => p.route)).toEqual(['x']);
    expect(stack.alive().map((p) => p.route)).toEqual(['tab/a', 'tab/b']);
    const toA = stack.switchTab('tab/a');
    expect(toA.to).toBe(a);
    expect(toA.opened).toEqual([]);
  });

  it('switching to the tab already on top changes nothing', () => {
    const { stack } = setup();
    stack.push('tab/a', {});
    const change = stack.switchTab('tab/a');
    expect(change.from).toBe(change.to);
    expect(change.closed).toEqual([]);
  });

  it('relaunch closes every page, kept-alive tabs included', () => {
    const { stack, routes } = setup();
    stack.push('tab/a', {});
    stack.switchTab('tab/b');
    stack.push('x', {});
    const change = stack.relaunch('login', { a: '1' });
    expect(routes()).toEqual(['login']);
    expect(change.closed.map((p) => p.route).sort()).toEqual(['tab/a', 'tab/b', 'x']);
    expect(stack.alive().map((p) => p.route)).toEqual(['login']);
  });

  it('a tab page closed by replace is opened anew next time', () => {
    const { stack } = setup();
    stack.push('tab/a', {});
    const first = stack.top();
    stack.replace('x', {});
    stack.switchTab('tab/a');
    expect(stack.top()).not.toBe(first);
  });
});
