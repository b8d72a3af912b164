/*
 * Kills a child process with SIGKILL in the middle of its database work and checks that the file
 * holds either the whole step or nothing of it. Each test builds a version 1 file in a folder of
 * its own, runs the child on it through `runApp`, and then judges the file with `lookAt` and with
 * further children that report their state as JSON. The runs share nothing but that folder, so
 * whatever a later run reports has come from disk.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, test } from 'vitest';
import { DATABASE_NAME } from './database';
import { MIGRATIONS, SCHEMA_VERSION, stepSql } from '../../shared/statements';

const KILL_PROCESS = fileURLToPath(new URL('../../../test/support/database_kill_process.ts', import.meta.url));
/**
 * The child must print this as a line of its own; as part of a longer line it does not count.
 */
const PAUSED = 'paused';

interface Seen {
  version: number;
  flags: Record<string, number | null>;
  queued: number;
}

/** The app's database work in a process of its own: its last line, or `kill` once it has paused. */
function runApp(dataDir: string, ...args: string[]) {
  // `--import tsx` lets node run the TypeScript file directly. Only stdout is collected; the
  // child's stderr goes straight to the test's own.
  const child = spawn(process.execPath, ['--import', 'tsx', KILL_PROCESS, dataDir, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  // Made at once and not on demand: `close` is emitted a single time, and a child that ended
  // before anyone waited would otherwise be missed.
  const exit = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    // Once its output is all read too: the exit alone can be reported before the last line arrives.
    child.once('close', (code, signal) => resolve({ code, signal })),
  );
  return {
    async result(): Promise<Seen> {
      expect((await exit).code, output).toBe(0);
      // Only the last line has to be JSON. Without the trim, a closing newline would make the last
      // piece an empty string.
      return JSON.parse(output.trim().split('\n').at(-1)!) as Seen;
    },
    /** Waits for the pause inside the transaction, kills the process there and makes sure the transaction was open. */
    async killWhilePaused(): Promise<void> {
      // Whole lines are compared, so a chunk that ends halfway through the word simply waits for
      // the next turn.
      while (!output.split('\n').includes(PAUSED)) {
        // `exitCode` is null while the child runs. Without this check, one that ended early would
        // keep the loop going until the test's timeout.
        if (child.exitCode !== null) throw new Error(`ended without pausing: ${output}`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      // SIGKILL cannot be caught, so the child has no chance to roll back or close the file.
      child.kill('SIGKILL');
      expect(await exit).toMatchObject({ signal: 'SIGKILL' });
      // Which of the two files lies beside the database depends on SQLite's journal mode, so
      // either one counts.
      expect(existsSync(join(dataDir, `${DATABASE_NAME}-journal`)) || existsSync(join(dataDir, `${DATABASE_NAME}-wal`))).toBe(true);
    },
  };
}

/** The file as SQLite finds it on its own (a hot journal is rolled back): version, tables, rows. */
function lookAt(dataDir: string) {
  const file = new Database(join(dataDir, DATABASE_NAME));
  try {
    expect(file.pragma('integrity_check', { simple: true })).toBe('ok');
    const tables = file.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
    return {
      version: file.pragma('user_version', { simple: true }),
      tables,
      staff: file.prepare('SELECT id, name, checkinFlg FROM StaffDB ORDER BY id').all(),
      queued: tables.includes('CheckQueueDB') ? file.prepare('SELECT count(*) FROM CheckQueueDB').pluck().get() : undefined,
    };
  } finally {
    file.close();
  }
}

const folders: string[] = [];
afterAll(() => Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true }))));

/** A kiosk's file of the release before the check queue: the catalogue at version 1, Trúc out. */
async function versionOneFolder(): Promise<string> {
  const dataDir = await mkdtemp(join(tmpdir(), 'lumora-db-kill-'));
  folders.push(dataDir);
  const file = new Database(join(dataDir, DATABASE_NAME));
  // Only the first migration's statements run, which gives the file its shape before any later
  // step.
  for (const sql of MIGRATIONS[0].statements.map(stepSql)) file.exec(sql);
  file.prepare('INSERT INTO StaffDB (id, name, checkinFlg) VALUES (?, ?, ?)').run(6, 'Võ Thị Thanh Trúc', 0);
  // SQLite starts a new file at `user_version` 0, so the version has to be written by hand here.
  file.pragma('user_version = 1');
  file.close();
  return dataDir;
}

/**
 * In name order, as `lookAt` returns the tables.
 */
const CATALOGUE = ['CategoryDB', 'ProductDB', 'RoleShopBranchDB', 'ShopBranchDB', 'StaffDB'];
const TRUC_OUT = [{ id: 6, name: 'Võ Thị Thanh Trúc', checkinFlg: 0 }];

describe('a kill -9 in the middle', () => {
  test('of the migration to version 2 leaves version 1 whole, and the next start migrates it', async () => {
    const dataDir = await versionOneFolder();
    await runApp(dataDir, 'open', 'pause').killWhilePaused();

    expect(lookAt(dataDir)).toEqual({ version: 1, tables: CATALOGUE, staff: TRUC_OUT, queued: undefined });
    expect(await runApp(dataDir, 'open').result()).toEqual({ version: SCHEMA_VERSION, flags: { 6: 0 }, queued: 0 });
    // The five catalogue tables and the three new ones, sorted again because `CheckQueueDB`
    // belongs between the others.
    expect(lookAt(dataDir)).toMatchObject({
      version: SCHEMA_VERSION,
      tables: [...CATALOGUE, 'CheckQueueDB', 'CustomerVisitDB', 'RatingDB'].sort(),
      staff: TRUC_OUT,
    });
  }, 60_000);

  test('of a check being stored leaves neither the new flag nor the queued check, and the next start stores one whole', async () => {
    const dataDir = await versionOneFolder();
    // A full start migrates the file first, so the kill that follows can only hit the storing of
    // the check.
    await runApp(dataDir, 'open').result();
    await runApp(dataDir, 'record', '6', '1', 'pause').killWhilePaused();

    expect(lookAt(dataDir)).toMatchObject({ version: SCHEMA_VERSION, staff: TRUC_OUT, queued: 0 });
    expect(await runApp(dataDir, 'open').result()).toEqual({ version: SCHEMA_VERSION, flags: { 6: 0 }, queued: 0 });
    expect(await runApp(dataDir, 'record', '6', '1').result()).toEqual({ version: SCHEMA_VERSION, flags: { 6: 1 }, queued: 1 });
  }, 60_000);
});
