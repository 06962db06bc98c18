/**
 * The `shop` fixture: a fresh data folder with the real API running on it. `restart()` ends the API
 * process and starts it again on the same folder, as a restart of the application does (sessions and
 * lockouts live only in the API's memory, so they are gone afterwards).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test as base } from '@playwright/test';
import { type RunningApi, startApi } from './api-server';

export const INITIAL_OWNER_PIN = '5817';
export const INITIAL_CASHIER_PIN = '3962';

export interface Shop {
  dataDir: string;
  /** The address of the running API, which also serves the interface. */
  url: () => string;
  /** `whileStopped` runs between the end and the new start, e.g. to put another database in place. */
  restart: (whileStopped?: () => void) => Promise<void>;
  /** A JSON request straight to the API, for preparing a state the test is not about. */
  api: (
    method: string,
    apiPath: string,
    body?: unknown,
    token?: string,
  ) => Promise<{ status: number; body: any }>;
  /** Gives the owner a private PIN (as onboarding would) and returns a session token for it. */
  secureOwner: (pin: string) => Promise<string>;
  /** Everything the API process has written so far. */
  output: () => string;
}

export interface ShopOptions {
  /** Extra environment of the API process, e.g. `{ VELL_BRIDGE_PORT: '0' }`. */
  shopEnv: Record<string, string>;
}

export const test = base.extend<{ shop: Shop } & ShopOptions>({
  shopEnv: [{}, { option: true }],
  shop: async ({ shopEnv }, use) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-e2e-'));
    let running: RunningApi = await startApi(dataDir, shopEnv);

    const api: Shop['api'] = async (method, apiPath, body, token) => {
      const res = await fetch(`${running.url}/api${apiPath}`, {
        method,
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      return { status: res.status, body: text ? JSON.parse(text) : {} };
    };

    const shop: Shop = {
      dataDir,
      url: () => running.url,
      restart: async (whileStopped) => {
        await running.stop();
        whileStopped?.();
        running = await startApi(dataDir, shopEnv);
      },
      api,
      output: () => running.output(),
      secureOwner: async (pin) => {
        const first = await api('POST', '/auth/login', { userId: 'usr-admin', pin: INITIAL_OWNER_PIN });
        if (first.status !== 200) throw new Error(`owner sign-in failed: ${JSON.stringify(first.body)}`);
        const change = await api(
          'PUT',
          '/auth/users/usr-admin/pin',
          { oldPin: INITIAL_OWNER_PIN, newPin: pin },
          first.body.token,
        );
        if (change.status !== 200) throw new Error(`owner PIN change failed: ${JSON.stringify(change.body)}`);
        return first.body.token;
      },
    };

    await use(shop);
    await running.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  },
});

export { expect } from '@playwright/test';
