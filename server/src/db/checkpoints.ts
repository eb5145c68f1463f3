import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type SQLite from 'better-sqlite3';

/** How often the background connection moves the write-ahead log into the database (milliseconds). */
export const checkpointEveryMs = 200;

// Runs in the worker: a connection of its own to the same file, checkpointing without waiting
// for anyone (PASSIVE), so writers and readers never stop for it.
const workerCode = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.module);
const db = new Database(workerData.file, { fileMustExist: true });
const round = () => db.pragma('wal_checkpoint(PASSIVE)');
round();
parentPort.postMessage('ready');
const timer = setInterval(round, workerData.everyMs);
parentPort.on('message', (m) => {
  if (m !== 'stop') return;
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Moves SQLite's checkpoints off this thread. Done by the connection that commits (every 1000
 * pages), a checkpoint stopped the whole server for 10–20 ms each time, several times a second
 * under a steady stream of messages. A worker thread with its own connection does them instead; if
 * it fails, this connection checkpoints by itself again. Answers the stop, for before this
 * connection closes: the worker's connection, closing last, then moves what is left and removes
 * the log.
 */
export function checkpointInBackground(sqlite: SQLite.Database, file: string, onFailure: (error: unknown) => void = (error) => process.emitWarning(`SQLite checkpoints are back on the main thread: ${String(error)}`)): () => void {
  const module = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(workerCode, { eval: true, workerData: { module, file, everyMs: checkpointEveryMs } });
  worker.unref();
  let stopped = false;
  const fallBack = (error: unknown) => {
    if (stopped) return;
    stopped = true;
    if (sqlite.open) sqlite.pragma('wal_autocheckpoint = 1000');
    onFailure(error);
  };
  worker.once('message', () => !stopped && sqlite.pragma('wal_autocheckpoint = 0'));
  worker.once('error', fallBack);
  worker.once('exit', (code) => fallBack(new Error(`the checkpoint worker stopped (${code})`)));
  return () => {
    if (stopped) return;
    stopped = true;
    worker.postMessage('stop');
  };
}
