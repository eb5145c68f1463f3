import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build } from '../../src/app.js';

const tables = ['users', 'articles', 'categories', 'banners', 'case_library', 'contract_categories', 'contract_templates', 'lawyers', 'lawyer_specialities', 'evaluations', 'lawyer_applications', 'application_specialities', 'uploads'] as const;

describe('content and lawyer seed', () => {
  it('adds nothing on a second start on the same database', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'hz-seed-'));
    const counts: number[][] = [];
    try {
      for (let start = 0; start < 2; start++) {
        const app = await build({ DATA_DIR: dataDir, SCRYPT_COST: 1024, CLIENT_DIR: join(dataDir, 'none'), DATABASE_URL: '' });
        const db = app.hz.db;
        counts.push(await Promise.all(tables.map(async (t) => Number((await db.selectFrom(t).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n))));
        await app.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
    expect(counts[1]).toEqual(counts[0]);
    expect(counts[0]?.every((n) => n > 0)).toBe(true);
  });
});
