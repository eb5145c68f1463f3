// A CPU profile (node --cpu-prof) of the production server under load from 100 connections, and
// its top functions by self time over the load alone (start-up and seeding left out).
// Usage: node bench/profile.mjs [method ...]   (default user.info; "fixed": a route of fixed bytes; PROFILE_SECONDS, default 10;
// API_DIST, default server/dist). Leaves the .cpuprofile (Chrome DevTools or speedscope open it)
// and a .folded file of its stacks (for a flame graph) in the folder it prints.
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { load, startServer } from './server.mjs';

/**
 * The samples of a profile between two instants (microseconds on its clock), as self time per
 * function (name, file and line) and as folded stacks.
 */
export function readProfile(profile, from = -Infinity, to = Infinity) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = (n) => {
    const { functionName, url, lineNumber } = n.callFrame;
    const file = url ? `${url.replace(/^file:\/\//, '').replace(/^.*\/node_modules\//, '').replace(`${process.cwd()}/`, '')}:${lineNumber + 1}` : '';
    return `${functionName || '(anonymous)'}${file ? ` ${file}` : ''}`;
  };
  const self = new Map();
  const folded = new Map();
  let at = profile.startTime;
  let total = 0;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i];
    if (at < from || at > to) return;
    const node = byId.get(id);
    const name = label(node);
    self.set(name, (self.get(name) ?? 0) + 1);
    total += 1;
    const stack = [];
    for (let n = node; n; n = byId.get(parent.get(n.id))) if (n.callFrame.functionName !== '(root)') stack.unshift(label(n).replaceAll(';', ','));
    const key = stack.join(';');
    folded.set(key, (folded.get(key) ?? 0) + 1);
  });
  const top = [...self].sort((a, b) => b[1] - a[1]).map(([name, samples]) => ({ name, share: samples / total }));
  return { top, total, folded: [...folded].map(([stack, n]) => `${stack} ${n}`).join('\n') };
}

/** Profiles the server built in `dist` while it answers `methods` in turn; prints and answers the top items. */
export async function profileServer(dist, methods, seconds, count = 25) {
  const dir = mkdtempSync(join(tmpdir(), 'hz-profile-'));
  const server = await startServer(dist, 'profile', { nodeArgs: ['--cpu-prof', `--cpu-prof-dir=${dir}`] });
  // "fixed": the server's plugins and hooks alone, answering a short envelope
  server.send({ answers: { fixed: JSON.stringify({ status: true, msg: '', data: { id: 1, nickname: '张晓明', mobile: '13800000001' } }) } });
  const url = (method) => (method === 'fixed' ? `${server.url}/fixed/fixed` : `${server.url}/api.html`);
  for (const method of methods) await load(url(method), { method }, server.token, 1); // warm-up
  const from = await server.mark();
  for (const method of methods) await load(url(method), { method }, server.token, seconds);
  const to = await server.mark();
  await server.stop();
  const file = readdirSync(dir).find((n) => n.endsWith('.cpuprofile'));
  const { top, total, folded } = readProfile(JSON.parse(readFileSync(join(dir, file), 'utf8')), from, to);
  writeFileSync(join(dir, `${basename(file, '.cpuprofile')}.folded`), folded);
  console.log(`\nTop self time of ${dist} answering ${methods.join(', ')} (${total} samples; profile in ${dir}):`);
  for (const { name, share } of top.slice(0, count)) console.log(`  ${(share * 100).toFixed(1).padStart(5)} %  ${name}`);
  return top;
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const methods = process.argv.slice(2);
  await profileServer(process.env.API_DIST || 'server/dist', methods.length ? methods : ['user.info'], Number(process.env.PROFILE_SECONDS || 10));
}
