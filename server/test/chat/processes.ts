import { createServer } from 'node:net';
import pg from 'pg';
import { underSchemaLock } from '../helper.js';

/** A free TCP port on the loopback interface. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Drops a PostgreSQL schema that servers outside this test process made (nothing on SQLite). */
export async function dropSchemaNamed(schema: string): Promise<void> {
  if (!schema || !process.env.DATABASE_URL) return;
  await underSchemaLock(async () => {
    const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await client.connect();
    try {
      await client.query(`drop schema if exists "${schema}" cascade`);
    } finally {
      await client.end();
    }
  });
}
