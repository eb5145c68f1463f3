import { createApp, h, nextTick, ref } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import Rate from './Rate.vue';
import { attitudeOf, scoreText } from './rate.js';

let host: HTMLElement | undefined;
afterEach(() => host?.remove());

/** Mounts the control the way a screen uses it, keeping the value the change reports. */
async function mount(props: Record<string, unknown> = {}) {
  host = document.createElement('div');
  document.body.appendChild(host);
  const value = ref(Number(props.value ?? 0));
  const changes: { value: number; attitude: string }[] = [];
  createApp({
    render: () => h(Rate, { ...props, value: value.value, onChange: (c: { value: number; attitude: string }) => (changes.push(c), (value.value = c.value)) }),
  }).mount(host);
  await nextTick();
  const root = host;
  return {
    changes,
    stars: () => [...root.querySelectorAll('img')].map((s) => s.getAttribute('src')),
    caption: () => root.querySelector('.caption')?.textContent,
    async tap(n: number) {
      root.querySelectorAll('img')[n - 1]?.dispatchEvent(new Event('click'));
      await nextTick();
    },
  };
}

describe('the rate control', () => {
  it('shows star n full while the value is n or more, from the two pictures', async () => {
    const rate = await mount({ value: 3 });
    expect(rate.stars()).toEqual([...Array(3).fill('static/rate/star.png'), ...Array(2).fill('static/rate/star_empty.png')]);
  });

  it('a tap makes the value that star and reports it with its wording', async () => {
    const rate = await mount({ is_attitude: true });
    await rate.tap(4);
    expect(rate.changes).toEqual([{ value: 4, attitude: '满意' }]);
    expect(rate.caption()).toBe('满意');
    expect(rate.stars().filter((s) => s === 'static/rate/star.png')).toHaveLength(4);
  });

  it('read-only, a tap changes nothing', async () => {
    const rate = await mount({ value: 2, readonly: true });
    await rate.tap(5);
    expect(rate.changes).toEqual([]);
  });

  it('draws the number of stars asked for, and the score text instead of the wording', async () => {
    const rate = await mount({ value: 4, count: 10, is_score: true, is_attitude: true });
    expect(rate.stars()).toHaveLength(10);
    expect(rate.caption()).toBe('4.0分');
  });

  it.each([
    [1, '非常不满意', '1.0分'],
    [3, '一般', '3.0分'],
    [5, '非常满意', '5.0分'],
    [0, '', ''],
    [6, '', '6.0分'],
  ])('value %i reads "%s" / "%s"', (value, wording, score) => {
    expect(attitudeOf(value)).toBe(wording);
    expect(scoreText(value)).toBe(score);
  });
});
