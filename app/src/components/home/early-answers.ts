import { api, type ResultOf } from '../../backend/index.js';
import { pictureUrl } from '../../helpers/picture.js';
import { nextTask } from '../../helpers/next-task.js';

/** The home screen's lists, in the order it asks for them. */
const homeCalls = ['banner', 'lawer', 'caselist'] as const;
type HomeCall = (typeof homeCalls)[number];

/** An early answer is used only by a showing this soon after it was asked for. */
const freshMs = 10_000;

const early = new Map<HomeCall, { at: number; answer: Promise<ResultOf<HomeCall>> }>();

function send<C extends HomeCall>(call: C, callback: (result: ResultOf<C>) => void): void {
  (api[call] as (fields: object, callback: (result: ResultOf<C>) => void) => void)({}, callback);
}

/**
 * For a launch that lands on the home screen: its lists are asked for at once, while the screen's
 * code is still on the way, so the answers and the code travel together instead of one after the
 * other. The first banner picture is fetched as soon as its address is known: it is the screen's
 * largest paint.
 */
export function askHomeEarly(): void {
  const at = Date.now();
  for (const call of homeCalls) early.set(call, { at, answer: new Promise((resolve) => send(call, resolve)) });
  void (early.get('banner')?.answer as Promise<ResultOf<'banner'>> | undefined)?.then((result) => {
    const first = result.status && Array.isArray(result.data) ? result.data[0]?.image?.[0] : undefined;
    if (typeof first === 'string' && first !== '') preloadPicture(pictureUrl(first));
  });
}

/**
 * A showing of the home screen asks for one of its lists: the early answer, once and while fresh,
 * otherwise a new request. Each answer arrives in a task of its own, as one from the network does,
 * so the screen is never drawn in one long task.
 */
export function askHome<C extends HomeCall>(call: C, callback: (result: ResultOf<C>) => void): void {
  const pending = early.get(call);
  early.delete(call);
  if (pending && Date.now() - pending.at < freshMs) void (pending.answer as Promise<ResultOf<C>>).then((result) => nextTask(() => callback(result)));
  else send(call, callback);
}

function preloadPicture(url: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  document.head.append(link);
}
