import { afterEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, shallowRef, type App, type Ref } from 'vue';
import { useRowsDrawn } from './use-rows-drawn.js';

const rows = shallowRef<number[]>([]);
let drawn: Ref<number>;
let app: App | undefined;

function mount(first: number, step: number) {
  app = createApp(defineComponent(() => {
    drawn = useRowsDrawn(() => rows.value, first, step);
    return () => h('div');
  }));
  app.mount(document.createElement('div'));
}

/** Lets queued tasks (posted messages) and redraws run. */
async function tasks(n = 1) {
  for (let i = 0; i < n; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await nextTick();
  }
}

const list = (n: number) => Array.from({ length: n }, (_, i) => i);

afterEach(() => {
  app?.unmount();
  rows.value = [];
});

describe('useRowsDrawn', () => {
  it('draws the first rows at once and the rest a step a task', async () => {
    mount(4, 4);
    rows.value = list(10);
    await nextTick();
    expect(drawn.value).toBe(4);
    const seen = [];
    for (let i = 0; i < 3; i++) {
      await tasks();
      seen.push(drawn.value);
    }
    expect(seen).toEqual([8, 10, 10]);
  });

  it('keeps as many rows when a list replaces one already drawn, and follows a shorter one', async () => {
    mount(2, 2);
    rows.value = list(6);
    await tasks(4);
    expect(drawn.value).toBe(6);
    rows.value = list(7);
    await nextTick();
    expect(drawn.value).toBe(6);
    rows.value = list(3);
    await nextTick();
    expect(drawn.value).toBe(3);
  });

  it('stops growing once its screen is gone', async () => {
    mount(1, 1);
    rows.value = list(5);
    await nextTick();
    app?.unmount();
    app = undefined;
    await tasks(3);
    expect(drawn.value).toBe(1);
  });
});
