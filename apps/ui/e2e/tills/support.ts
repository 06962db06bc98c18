/**
 * A shop computer and a paired till for the browser tests: the shop's API with its network listener
 * on a loopback address of its own, the till paired through `pair-till` as a person does it, and the
 * till's own process serving the interface.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect } from '@playwright/test';
import { freePort } from '../../../api/src/test/free-port';
import { type RunningApi, startApi } from '../support/api-server';
import { PAIR_TILL, TILL_ENTRY } from '../support/paths';

export { freePort };

export const NETWORK_HOST = '127.0.0.2';
export const OWNER_PIN = '2468';

export async function call(base: string, method: string, apiPath: string, body?: unknown, token?: string) {
  const res = await fetch(`${base}/api${apiPath}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : {} };
}

export const tempDir = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), `vell-${name}-`));

export async function startShopComputer(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<RunningApi> {
  return startApi(dataDir, { VELL_NETWORK_HOST: NETWORK_HOST, VELL_BRIDGE_PORT: '0', ...env });
}

/** The owner's PIN made private, the listener opened on `networkPort`; the owner's session. */
export async function openForTills(shop: RunningApi, networkPort: number): Promise<string> {
  const first = await call(shop.url, 'POST', '/auth/login', { userId: 'usr-admin', pin: '5817' });
  await call(
    shop.url,
    'PUT',
    '/auth/users/usr-admin/pin',
    { oldPin: '5817', newPin: OWNER_PIN },
    first.body.token,
  );
  const opened = await call(
    shop.url,
    'PUT',
    '/devices/network',
    { enabled: true, port: networkPort },
    first.body.token,
  );
  expect(opened.body).toMatchObject({ listening: true });
  return first.body.token;
}

/** Runs `npm run pair-till` as a person would: compares the fingerprint, types the code and a name. */
export async function pairTill(
  tillDir: string,
  address: string,
  fingerprint: string,
  code: string,
  name: string,
) {
  const child = spawn(process.execPath, [PAIR_TILL, address], {
    env: { ...process.env, APP_DATA_PATH: tillDir },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  const answered = new Set<string>();
  const answer = (prompt: string, text: string) => {
    if (output.includes(prompt) && !answered.has(prompt)) {
      answered.add(prompt);
      child.stdin.write(`${text}\n`);
    }
  };
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    answer('(yes/no)', output.includes(fingerprint) ? 'yes' : 'no');
    answer('Pairing code:', code);
    answer('Name of this till', name);
  });
  child.stderr.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  const code_ = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { exitCode: code_, output };
}

export function startTill(tillDir: string, env: Record<string, string> = {}): Promise<RunningApi> {
  return startApi(tillDir, { VELL_BRIDGE_PORT: '0', ...env }, TILL_ENTRY);
}
