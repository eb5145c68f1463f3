import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/** An scrypt implementation: the thread pool's (below), or one on worker threads (`ScryptThreads`). */
export type Scrypt = (password: string, salt: Buffer, keylen: number, options: ScryptOptions) => Promise<Buffer>;

/** scrypt on libuv's thread pool, which file reads share: for the odd hash (seeding, tests), not for crowds. */
const poolScrypt: Scrypt = (password, salt, keylen, options) =>
  new Promise((resolve, reject) => scryptCb(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))));

const keyLength = 32;
const optionsFor = (N: number, r: number, p: number): ScryptOptions => ({ N, r, p, maxmem: 256 * N * r + 1024 * 1024 });

/** "scrypt$N$r$p$salt$hash" (base64 parts), memory-hard with N from the settings, r 8, p 1. */
export async function hashPassword(password: string, cost: number, scrypt: Scrypt = poolScrypt): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, keyLength, optionsFor(cost, 8, 1));
  return ['scrypt', cost, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Checks a password against its stored hash in constant time. */
export async function verifyPassword(password: string, stored: string, scrypt: Scrypt = poolScrypt): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, optionsFor(Number(n), Number(r), Number(p)));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** True for a stored value in the form `hashPassword` writes; accounts without a password hold something else. */
export const isPasswordHash = (stored: string | undefined): stored is string => /^scrypt\$\d+\$\d+\$\d+\$[^$]+\$[^$]+$/.test(stored ?? '');

/** Hashes at once by default: one per core, at most 4, since each takes 128 MiB at the default cost. */
export const defaultHashConcurrency = (): number => Math.max(1, Math.min(availableParallelism(), 4));

// Plain JavaScript, so that the same worker runs under the compiled server and under the tests.
const workerSource = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (m) => {
  try {
    parentPort.postMessage({ key: scryptSync(m.password, Buffer.from(m.salt), m.keylen, m.options) });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
});`;

interface Pending {
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

/**
 * scrypt on worker threads of its own, one hash per thread at a time: hashing never takes the
 * thread pool that file reads wait for. Threads start on first use and do not keep the process up.
 */
export class ScryptThreads {
  private readonly idle: Worker[] = [];
  /** the job each busy thread is on */
  private readonly busy = new Map<Worker, Pending>();
  private started = 0;

  constructor(readonly size: number) {}

  private worker(): Worker {
    const found = this.idle.pop();
    if (found) return found;
    if (this.started >= this.size) throw new Error('more hashes at once than threads');
    this.started += 1;
    const worker = new Worker(workerSource, { eval: true });
    worker.unref();
    worker.on('message', (m: { key?: Uint8Array; error?: string }) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      this.idle.push(worker);
      if (m.key) job?.resolve(Buffer.from(m.key));
      else job?.reject(new Error(m.error ?? 'scrypt failed'));
    });
    // A thread that dies takes its job with it; the next hash starts a new one.
    worker.on('exit', () => {
      this.started -= 1;
      this.busy.get(worker)?.reject(new Error('hashing thread stopped'));
      this.busy.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
    });
    return worker;
  }

  readonly scrypt: Scrypt = (password, salt, keylen, options) =>
    new Promise((resolve, reject) => {
      const worker = this.worker();
      this.busy.set(worker, { resolve, reject });
      worker.postMessage({ password, salt, keylen, options });
    });

  async close(): Promise<void> {
    await Promise.all(this.idle.splice(0).map((w) => w.terminate()));
  }
}

/**
 * Runs at most `concurrency` tasks at once and lets at most `maxWaiting` more wait their turn; a
 * task beyond that is refused at once, so a crowd of sign-ins neither piles up memory nor waits
 * without end.
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly concurrency = defaultHashConcurrency(),
    readonly maxWaiting = 8 * concurrency,
  ) {}

  /** The task's result, or `{ done: false }` without running it when the queue is full. */
  async run<T>(task: () => Promise<T>): Promise<{ done: true; value: T } | { done: false }> {
    if (this.running < this.concurrency) this.running += 1;
    else if (this.waiting.length < this.maxWaiting) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else return { done: false };
    try {
      return { done: true, value: await task() };
    } finally {
      // The slot passes straight to the next in line.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }

  /** Tasks running and waiting. */
  get load(): number {
    return this.running + this.waiting.length;
  }
}

/** Hashing and checking passwords through one bounded queue onto threads of their own; `undefined` answers mean the queue was full. */
export class Passwords {
  private dummy: Promise<string> | undefined;
  private readonly threads: ScryptThreads;

  constructor(
    private readonly cost: number,
    readonly queue = new WorkQueue(),
  ) {
    this.threads = new ScryptThreads(queue.concurrency);
  }

  async hash(password: string): Promise<string | undefined> {
    const run = await this.queue.run(() => hashPassword(password, this.cost, this.threads.scrypt));
    return run.done ? run.value : undefined;
  }

  /** Whether `password` opens `stored`. No account, or one without a password, takes the same hashing time and fails. */
  async verify(password: string, stored: string | undefined): Promise<boolean | undefined> {
    const real = isPasswordHash(stored);
    const run = await this.queue.run(async () => verifyPassword(password, real ? stored : await this.dummyHash(), this.threads.scrypt));
    return run.done ? run.value && real : undefined;
  }

  /** A hash of no one's password, made once by the first check that needs it, to check unknown accounts against. */
  private dummyHash(): Promise<string> {
    this.dummy ??= hashPassword(randomBytes(12).toString('base64'), this.cost, this.threads.scrypt).catch((error: unknown) => {
      this.dummy = undefined;
      throw error;
    });
    return this.dummy;
  }

  close(): Promise<void> {
    return this.threads.close();
  }
}
