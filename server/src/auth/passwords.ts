import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { availableParallelism } from 'node:os';

function scrypt(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCb(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

const keyLength = 32;
const optionsFor = (N: number, r: number, p: number): ScryptOptions => ({ N, r, p, maxmem: 256 * N * r + 1024 * 1024 });

/** "scrypt$N$r$p$salt$hash" (base64 parts), memory-hard with N from the settings, r 8, p 1. */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, keyLength, optionsFor(cost, 8, 1));
  return ['scrypt', cost, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Checks a password against its stored hash in constant time. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, optionsFor(Number(n), Number(r), Number(p)));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** True for a stored value in the form `hashPassword` writes; accounts without a password hold something else. */
export const isPasswordHash = (stored: string | undefined): stored is string => /^scrypt\$\d+\$\d+\$\d+\$[^$]+\$[^$]+$/.test(stored ?? '');

/** Hashes running at once: about one per core, at most 8 (each takes 128 MiB at the default cost). */
export const hashingConcurrency = (): number => Math.max(1, Math.min(availableParallelism(), 8));

/**
 * Runs at most `concurrency` tasks at once and lets at most `maxWaiting` more wait their turn; a
 * task beyond that is refused at once, so a crowd of sign-ins neither piles up memory nor holds the
 * thread pool that file reads need.
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly concurrency = hashingConcurrency(),
    readonly maxWaiting = 4 * concurrency,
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

/** Hashing and checking passwords through one queue; `undefined` answers mean the queue was full. */
export class Passwords {
  private dummy: Promise<string> | undefined;

  constructor(
    private readonly cost: number,
    readonly queue = new WorkQueue(),
  ) {}

  async hash(password: string): Promise<string | undefined> {
    const run = await this.queue.run(() => hashPassword(password, this.cost));
    return run.done ? run.value : undefined;
  }

  /** Whether `password` opens `stored`. No account, or one without a password, takes the same hashing time and fails. */
  async verify(password: string, stored: string | undefined): Promise<boolean | undefined> {
    const real = isPasswordHash(stored);
    // Made once, outside the queue's count of requests: it stands in for a stored hash.
    this.dummy ??= hashPassword(randomBytes(12).toString('base64'), this.cost);
    const against = real ? stored : await this.dummy;
    const run = await this.queue.run(() => verifyPassword(password, against));
    return run.done ? run.value && real : undefined;
  }
}
