/**
 * Operator accounts of the console, from the terminal:
 *   npm run admin -- operator add <name> [--password-stdin] [--agent [--group <n>] [--shown <name>]]
 *   npm run admin -- operator passwd <name> [--password-stdin]
 *   npm run admin -- operator role <name> agent [--group <n>] [--shown <name>]
 *   npm run admin -- operator role <name> none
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
import { addOperator, operatorByName, operatorList, setOperatorPassword } from './methods/operators/repository.js';
import { agentRoles, removeAgentRole, setAgentRole } from './methods/service/repository.js';
import { appGroup } from './methods/service/seed.js';
import { loadSettings, SettingsError, type Settings } from './settings.js';

const usage = `usage:
  npm run admin -- operator add <name> [--password-stdin] [--agent [--group <n>] [--shown <name>]]
  npm run admin -- operator passwd <name> [--password-stdin]
  npm run admin -- operator role <name> agent [--group <n>] [--shown <name>]
  npm run admin -- operator role <name> none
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

/** The command's words and its options: `--password-stdin` and `--agent` stand alone, `--group` and `--shown` take a value. */
function parseArgs(args: string[]): { words: string[]; flags: Set<string>; values: Map<string, string> } {
  const words: string[] = [];
  const flags = new Set<string>();
  const values = new Map<string, string>();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string;
    if (arg === '--group' || arg === '--shown') {
      const value = args[++i];
      if (value === undefined) throw new Error(`${arg} needs a value`);
      values.set(arg, value);
    } else if (arg === '--password-stdin' || arg === '--agent') flags.add(arg);
    else if (arg.startsWith('--')) throw new Error(usage);
    else words.push(arg);
  }
  return { words, flags, values };
}

/** The agent role the options ask for: the group (1 unless given) and the name visitors see (the operator's unless given). */
function roleOf(name: string, values: Map<string, string>): { group: number; shown: string } {
  const group = values.get('--group') ?? String(appGroup);
  if (!/^[1-9]\d{0,5}$/.test(group)) throw new Error('--group is a whole number from 1 to 999999');
  const shown = (values.get('--shown') ?? name).trim();
  if (shown.length < 1 || shown.length > 16) throw new Error('--shown is the name visitors see, 1 to 16 characters');
  return { group: Number(group), shown };
}

async function setRole(db: Db, name: string, role: { group: number; shown: string }): Promise<void> {
  const operator = await operatorByName(db, name);
  if (!operator) throw new Error(`there is no operator ${name}`);
  await setAgentRole(db, operator.id, role.group, role.shown, seconds(systemClock));
}

async function list(db: Db, say: (line: string) => void): Promise<void> {
  const operators = await operatorList(db);
  if (!operators.length) say('no operators yet');
  const roles = await agentRoles(db, operators.map((o) => o.id));
  for (const o of operators) {
    const role = roles.get(o.id);
    say(`${o.name}\tcreated ${new Date(o.created_at * 1000).toISOString()}${role ? `\tagent of group ${role.group_id}, shown as ${role.display_name}` : ''}`);
  }
}

async function run(db: Db, settings: Settings, args: string[], { say, password }: AdminIo): Promise<void> {
  const { words, flags, values } = parseArgs(args);
  const [subject, action, name, ...rest] = words;
  if (subject !== 'operator') throw new Error(usage);
  if (action === 'list' && !name) return list(db, say);
  if (action === 'role' && name && rest.length === 1) {
    if (rest[0] === 'none') {
      const operator = await operatorByName(db, name);
      if (!operator) throw new Error(`there is no operator ${name}`);
      say((await removeAgentRole(db, operator.id)) ? `operator ${name} is no longer an agent; his visitors wait for another` : `operator ${name} was no agent`);
      return;
    }
    if (rest[0] !== 'agent') throw new Error(usage);
    const role = roleOf(name, values);
    await setRole(db, name, role);
    say(`operator ${name} is an agent of group ${role.group}, shown as ${role.shown}`);
    return;
  }
  if ((action !== 'add' && action !== 'passwd') || !name || rest.length) throw new Error(usage);
  if (!operatorNamePattern.test(name)) throw new Error('an operator name has 2 to 32 letters, digits, "_", "." or "-"');
  const agent = action === 'add' && flags.has('--agent') ? roleOf(name, values) : undefined;
  const fromPipe = flags.has('--password-stdin');
  const given = await password(fromPipe);
  if (given.length < minimumPasswordLength) throw new Error(`the password needs at least ${minimumPasswordLength} characters`);
  const hash = await hashPassword(given, settings.SCRYPT_COST);
  if (action === 'add') {
    if (!(await addOperator(db, name, hash, seconds(systemClock)))) throw new Error(`operator ${name} exists already (change the password with: operator passwd ${name})`);
    if (agent) await setRole(db, name, agent);
    say(agent ? `operator ${name} added, an agent of group ${agent.group}, shown as ${agent.shown}` : `operator ${name} added`);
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
