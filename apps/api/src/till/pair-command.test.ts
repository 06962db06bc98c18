/*
 * Runs the pairing command in this process against a real shop server whose network listener sits
 * on a second loopback address. Setup turns that listener on at a free port, and the cases share
 * the one server, owner token and address. Each run requests a pairing code, feeds scripted
 * answers to the command in a data folder of its own unless one is passed in, and returns the exit
 * code with everything printed. The cases then check that output and the pairing file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../test/free-port.js';
import { makeDataDir, ownerToken, startServer, type TestServer } from '../test/harness.js';
import { runPairCommand } from './pair-command.js';
import { PAIRING_FILE } from './pairing-file.js';

const HOST = '127.0.0.2';
let s: TestServer;
let owner: string;
let address: string;

beforeAll(async () => {
  s = await startServer({ env: { VELL_NETWORK_HOST: HOST } });
  owner = await ownerToken(s);
  const port = await freePort(HOST);
  await s.request('PUT', '/api/devices/network', { token: owner, body: { enabled: true, port } });
  address = `${HOST}:${port}`;
});
afterAll(async () => {
  await s.ctx.tills.listener.close();
  await s.close();
});

/** Runs the command with the answers a person types, in order; answers the exit code and what it printed. */
async function pairTill(argv: string[], answers: (code: string) => string[], dataDir = makeDataDir()) {
  const { body } = await s.request('POST', '/api/devices/pairing-code', { token: owner });
  const typed = answers(body.code);
  const lines: string[] = [];
  const exit = await runPairCommand(
    argv,
    { APP_DATA_PATH: dataDir },
    {
      ask: async (question) => {
        // Questions go into the same list as logged lines, so the checks on the printed text cover
        // the prompts too; typed answers are not recorded.
        lines.push(question);
        // Once the answers are used up a prompt gets an empty string, so a run with too few
        // answers ends instead of waiting forever.
        return typed.shift() ?? '';
      },
      log: (line) => lines.push(line),
    },
  );
  return {
    exit,
    printed: lines.join('\n'),
    dataDir,
    code: body.code as string,
    fingerprint: body.fingerprint as string,
  };
}

describe('npm run pair-till', () => {
  it('pairs after the fingerprint is confirmed, and prints neither the code nor the token', async () => {
    const run = await pairTill([address], (code) => ['yes', code, 'Back counter']);
    expect(run.exit).toBe(0);
    expect(run.printed).toContain(run.fingerprint);
    expect(run.printed).toContain('Paired as "Back counter"');
    const stored = JSON.parse(fs.readFileSync(path.join(run.dataDir, PAIRING_FILE), 'utf8'));
    expect(stored).toMatchObject({ host: HOST, fingerprint: run.fingerprint, name: 'Back counter' });
    expect(run.printed).not.toContain(stored.token);
    expect(run.printed.split('\n').filter((line) => line.includes(run.code))).toEqual([]);
    // A second run on a paired till changes nothing.
    const again = await pairTill([address], (code) => ['yes', code, 'Other'], run.dataDir);
    // The command looks for an existing pairing before its first question, so the new answers go
    // unused.
    expect(again.exit).toBe(1);
    expect(JSON.parse(fs.readFileSync(path.join(run.dataDir, PAIRING_FILE), 'utf8')).token).toBe(
      stored.token,
    );
  });

  it.each([
    [
      'the fingerprints differ',
      () => [address],
      () => ['no'],
      'Not paired: the fingerprints must be the same.',
    ],
    [
      'a wrong code',
      () => [address],
      () => ['yes', '000000x', 'Till'],
      'Not paired: Incorrect pairing code.',
    ],
    ['no address', () => [], () => [], 'Usage: npm run pair-till'],
    ['nothing listening there', () => [`${HOST}:1`], () => [], 'Not paired:'],
  ])('pairs nothing when %s', async (_label, argv: () => string[], answers, said) => {
    const run = await pairTill(argv(), answers);
    // A missing address gives 2 and the other cases 1, so the shared check is only for non-zero.
    expect(run.exit).not.toBe(0);
    expect(run.printed).toContain(said);
    expect(fs.existsSync(path.join(run.dataDir, PAIRING_FILE))).toBe(false);
  });
});
