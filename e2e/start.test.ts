import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const repoRoot = new URL('..', import.meta.url).pathname;

describe('the built server', () => {
  it.each([
    ['PORT', 'abc'],
    ['APP_VERSIONS', 'not json'],
  ])('will not start with %s=%s: it names the setting and exits with 1', (name, value) => {
    if (!existsSync(join(repoRoot, 'server/dist/main.js'))) throw new Error('Build first: npm run build');
    const run = spawnSync(process.execPath, ['server/dist/main.js'], { cwd: repoRoot, env: { ...process.env, [name]: value }, encoding: 'utf8', timeout: 30_000 });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`${name} is not valid`);
  });
});
