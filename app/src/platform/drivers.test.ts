import { afterEach, describe, expect, it } from 'vitest';
import { browserDrivers } from './drivers.js';

const popped = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));

async function back(): Promise<void> {
  const done = popped();
  history.back();
  await done;
}

describe('the address bar', () => {
  let stop: (() => void) | undefined;
  afterEach(() => stop?.());

  it('turns every back button press into the back key, also after an address typed by hand', async () => {
    const address = browserDrivers().address;
    const events: unknown[] = [];
    history.replaceState(null, '', '#/pages/a');
    stop = address.listen((e) => events.push(e));
    address.replace('#/pages/b');
    await back();
    expect(events).toEqual(['back']);

    history.pushState(null, '', '#/pages/typed');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(events.at(-1)).toEqual({ hash: '#/pages/typed' });

    await back();
    await back();
    expect(events).toEqual(['back', { hash: '#/pages/typed' }, 'back', 'back']);
  });
});
