import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, shallowRef, type App, type Ref } from 'vue';
import { useRowsDrawn } from './use-rows-drawn.js';

// the tasks it posts wait here, so the test decides when each one runs
const queued: { run: () => void; cancelled: boolean }[] = [];
vi.mock('../../helpers/next-task.js', () => ({
  nextTask(run: () => void) {
    const task = { run, cancelled: false };
    queued.push(task);
    return () => {
      task.cancelled = true;
    };
  },
}));

async function runTask() {
  const task = queued.shift();
  if (task && !task.cancelled) task.run();
  await nextTick();
}

const rows = shallowRef<number[]>([]);
let drawn: Ref<number>;
let app: App | undefined;

function mount(first: number, step: number) {
  app = createApp(
    defineComponent(() => {
      drawn = useRowsDrawn(() => rows.value, first, step);
      return () => h('div');
    }),
  );
  app.mount(document.createElement('div'));
}

const list = (n: number) => Array.from({ length: n }, (_, i) => i);

afterEach(() => {
  app?.unmount();
  app = undefined;
  rows.value = [];
  queued.length = 0;
});

describe('useRowsDrawn', () => {
  it('draws the first rows at once and the rest a step a task, then posts nothing more', async () => {
    mount(4, 4);
    rows.value = list(10);
    await nextTick();
    const seen = [drawn.value];
    while (queued.length) {
      await runTask();
      seen.push(drawn.value);
    }
    expect(seen).toEqual([4, 8, 10]);
  });

  it('keeps as many rows when a list replaces one already drawn, and follows a shorter one', async () => {
    mount(2, 2);
    rows.value = list(6);
    await nextTick();
    while (queued.length) await runTask();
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
    while (queued.length) await runTask();
    expect(drawn.value).toBe(1);
  });
});
