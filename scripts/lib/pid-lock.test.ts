/*
 * Exercises the lock with real files and real process ids. The test's own process is the taker,
 * its parent stands for a running holder, and a child that has already ended stands for a vanished
 * one.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { takePidLock } from './pid-lock.mjs';

/**
 * A new directory for each call, with the file itself not yet created, so no test meets another's
 * lock.
 */
const lockIn = () => join(mkdtempSync(join(tmpdir(), 'pid-lock-')), 'the.lock');
/** The id of a process that has ended. */
const gonePid = () => spawnSync('true').pid!;

describe('takePidLock', () => {
  it('takes a free lock and writes its own process id', () => {
    const file = lockIn();
    expect(takePidLock(file, () => false)).toBe(true);
    expect(readFileSync(file, 'utf8')).toBe(String(process.pid));
  });

  it('takes over a lock whose process is gone, or that holds no process id', () => {
    for (const content of [String(gonePid()), 'not a pid']) {
      const file = lockIn();
      writeFileSync(file, content);
      // The callback would give up if asked, so true also shows that a stale or unreadable holder
      // is replaced without consulting it.
      expect(takePidLock(file, () => false)).toBe(true);
      expect(readFileSync(file, 'utf8')).toBe(String(process.pid));
    }
  });

  it('asks what to do while a running process holds it: giving up leaves it to that one', () => {
    const file = lockIn();
    writeFileSync(file, String(process.ppid));
    const asked: number[] = [];
    expect(takePidLock(file, (holder) => (asked.push(holder), false))).toBe(false);
    expect(asked).toEqual([process.ppid]);
    expect(readFileSync(file, 'utf8')).toBe(String(process.ppid));
  });

  it('tries again when asked to, and takes it once the holder is gone', () => {
    const file = lockIn();
    writeFileSync(file, String(process.ppid));
    let asked = 0;
    const taken = takePidLock(file, () => {
      asked += 1;
      // Without this change of holder the parent would still count as running, and answering true
      // would make the call loop forever.
      writeFileSync(file, String(gonePid()));
      return true;
    });
    expect([taken, asked, readFileSync(file, 'utf8')]).toEqual([true, 1, String(process.pid)]);
  });
});
