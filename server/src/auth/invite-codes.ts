import { randomInt } from 'node:crypto';
import type { Db } from '../db/index.js';
import { accountByInviteCode } from '../methods/account/repository.js';

// No 0/O, 1/I/L: the code is read off a poster and typed by hand.
const alphabet = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

/** A fresh invitation code ("HZ" and six characters) that no account holds yet. */
export async function newInviteCode(db: Db): Promise<string> {
  for (let attempt = 0; attempt < 20; attempt++) {
    let code = 'HZ';
    for (let i = 0; i < 6; i++) code += alphabet[randomInt(alphabet.length)];
    if (!(await accountByInviteCode(db, code))) return code;
  }
  throw new Error('no free invitation code found');
}
