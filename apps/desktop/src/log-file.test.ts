/*
 * Writes real log files in a temporary folder under a fixed clock, so exact content and sizes can
 * be compared. The tests use separate paths below one shared root, which is removed at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { openLogFile } from './log-file.js';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-log-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
const clock = () => new Date('2026-12-30T10:00:00.000Z');

it('stamps each line once, also when a line comes in pieces', () => {
  const dir = path.join(root, 'stamps');
  const log = openLogFile(dir, 'shell.log', 10_000, 3, clock);
  // No newline yet, so the line stays open: the `1234` of the next chunk is joined on without a
  // second stamp, giving port 41234.
  log.write('[API] Running on port 4');
  log.write('1234\n[Bridge] Port 12345 is taken\n');
  log.write('');
  log.write('[API Error] boom\n');
  expect(fs.readFileSync(log.path, 'utf8')).toBe(
    [
      '2026-12-30T10:00:00.000Z [API] Running on port 41234',
      '2026-12-30T10:00:00.000Z [Bridge] Port 12345 is taken',
      '2026-12-30T10:00:00.000Z [API Error] boom',
      '',
    ].join('\n'),
  );
});

it('rotates at the size limit, keeps the newest lines and only the few files it is told to', () => {
  const dir = path.join(root, 'rotate');
  const log = openLogFile(dir, 'shell.log', 200, 2, clock);
  // A stamped line takes 33 bytes, so six fit (198) and the seventh rotates. After 40 lines the
  // current file holds 36 to 39, `shell.1.log` 30 to 35 and `shell.2.log` 24 to 29.
  for (let i = 0; i < 40; i++) log.write(`line ${String(i).padStart(2, '0')}\n`);
  const files = fs.readdirSync(dir).sort();
  expect(files).toEqual(['shell.1.log', 'shell.2.log', 'shell.log']);
  for (const f of files) expect(fs.statSync(path.join(dir, f)).size).toBeLessThanOrEqual(200);
  expect(fs.readFileSync(log.path, 'utf8').trimEnd().split('\n').at(-1)).toMatch(/line 39$/);
  const all = files.map((f) => fs.readFileSync(path.join(dir, f), 'utf8')).join('');
  expect(all).not.toContain('line 00');

  // A later start goes on with the file it finds, within the same bound.
  const again = openLogFile(dir, 'shell.log', 200, 2, clock);
  // The reopened log counts the 132 bytes already there; 39 more make 171, so the line is appended
  // without rotating.
  again.write('after restart\n');
  expect(fs.readFileSync(again.path, 'utf8')).toContain('after restart');
  expect(fs.statSync(again.path).size).toBeLessThanOrEqual(200);
});

it('never throws when the folder cannot be made', () => {
  const blocked = path.join(root, 'a-file');
  fs.writeFileSync(blocked, '');
  // A plain file stands where the parent folder should be, so `logs` cannot be created; the log
  // marks itself broken and drops what it is given.
  const log = openLogFile(path.join(blocked, 'logs'));
  expect(() => log.write('lost\n')).not.toThrow();
});
