/**
 * Operator accounts of the console, from the terminal:
 *   npm run admin -- operator add <name> [--password-stdin]
 *   npm run admin -- operator passwd <name> [--password-stdin]
 *   npm run admin -- operator list
 * The password is asked for on the terminal (not echoed), or read from the first line of stdin.
 * Works on the database the settings name (DATA_DIR or DATABASE_URL), migrating it first.
 */
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';
import { hashPassword } from './auth/passwords.js';
import { systemClock, seconds } from './clock.js';
import { openDatabase, type Db } from './db/index.js';
import { migrate } from './db/migrator.js';
import { families } from './families.js';
import { addOperator, operatorList, setOperatorPassword } from './methods/operators/repository.js';
import { loadSettings, SettingsError, type Settings } from './settings.js';

const usage = `usage:
  npm run admin -- operator add <name> [--password-stdin]
  npm run admin -- operator passwd <name> [--password-stdin]
  npm run admin -- operator list`;

/** Operator names: letters, digits, "_", "." and "-", 2 to 32 of them. */
export const operatorNamePattern = /^[A-Za-z0-9_.-]{2,32}$/;
export const minimumPasswordLength = 8;

/** Reads one line from stdin: hidden when it is a terminal, as sent otherwise. */
function readSecret(prompt: string, fromPipe: boolean): Promise<string> {
  return new Promise((resolve, reject) => {
    const terminal = !fromPipe && process.stdin.isTTY;
    const rl = createInterface({ input: process.stdin, output: terminal ? process.stderr : undefined, terminal });
    if (terminal) {
      process.stderr.write(prompt);
      // Echo nothing of what is typed.
      (rl as unknown as { _writeToOutput: (s: string) => void })._writeToOutput = () => undefined;
    }
    let answered = false;
    rl.once('line', (line) => {
      answered = true;
      if (terminal) process.stderr.write('\n');
      rl.close();
      resolve(line.replace(/\r$/, ''));
    });
    rl.once('close', () => {
      if (!answered) reject(new Error('no password given'));
    });
  });
}

async function askPassword(fromPipe: boolean): Promise<string> {
  const password = await readSecret('Password: ', fromPipe);
  if (!fromPipe && process.stdin.isTTY && (await readSecret('Repeat the password: ', false)) !== password) throw new Error('the two passwords differ');
  return password;
}

/** Where the command writes and how it gets a password (tests give their own). */
export interface AdminIo {
  say(line: string): void;
  complain(line: string): void;
  password(fromPipe: boolean): Promise<string>;
}

const terminalIo: AdminIo = { say: (line) => console.log(line), complain: (line) => console.error(line), password: askPassword };

async function run(db: Db, settings: Settings, args: string[], { say, password }: AdminIo): Promise<void> {
  const [subject, action, name, ...rest] = args.filter((a) => a !== '--password-stdin');
  const fromPipe = args.includes('--password-stdin');
  if (subject !== 'operator' || rest.length) throw new Error(usage);
  if (action === 'list') {
    const operators = await operatorList(db);
    if (!operators.length) say('no operators yet');
    for (const o of operators) say(`${o.name}\tcreated ${new Date(o.created_at * 1000).toISOString()}`);
    return;
  }
  if ((action !== 'add' && action !== 'passwd') || !name) throw new Error(usage);
  if (!operatorNamePattern.test(name)) throw new Error('an operator name has 2 to 32 letters, digits, "_", "." or "-"');
  const given = await password(fromPipe);
  if (given.length < minimumPasswordLength) throw new Error(`the password needs at least ${minimumPasswordLength} characters`);
  const hash = await hashPassword(given, settings.SCRYPT_COST);
  if (action === 'add') {
    if (!(await addOperator(db, name, hash, seconds(systemClock)))) throw new Error(`operator ${name} exists already (change the password with: operator passwd ${name})`);
    say(`operator ${name} added`);
  } else {
    if (!(await setOperatorPassword(db, name, hash))) throw new Error(`there is no operator ${name}`);
    say(`password of operator ${name} changed; the operator's console sessions have ended`);
  }
}

/** Runs the command line; answers the exit code. */
export async function main(args: string[], env: NodeJS.ProcessEnv = process.env, io: AdminIo = terminalIo): Promise<number> {
  let settings: Settings;
  try {
    settings = loadSettings({}, env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    io.complain(error.message);
    return 1;
  }
  const db = openDatabase(settings);
  try {
    await migrate(db, families, settings);
    await run(db, settings, args, io);
    return 0;
  } catch (error) {
    io.complain((error as Error).message);
    return 1;
  } finally {
    await db.destroy();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await main(process.argv.slice(2));
}
