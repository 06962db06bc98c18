/*
 * Checks how the API's base address is worked out with and without a desktop bridge, and how often
 * the shell is asked for its port. Each test installs its bridge first and then imports a fresh
 * copy of the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopBridge } from './bridge';

async function freshApiBase() {
  // The module keeps the port and the pending question in its own variables, so without a reset a
  // port learned in one test would answer the next.
  vi.resetModules();
  return (await import('./apiBase')).getApiBase;
}

function installBridge(getApiPort: () => Promise<number | null>) {
  window.desktopBridge = { getApiPort } as unknown as DesktopBridge;
}

afterEach(() => {
  delete window.desktopBridge;
});

describe('getApiBase', () => {
  it('is the relative /api without the shell', async () => {
    const getApiBase = await freshApiBase();
    await expect(getApiBase()).resolves.toBe('/api');
  });

  it('asks the shell once, sharing one pending question', async () => {
    // Holds the promise's resolve function, so both calls are made while the shell's answer is
    // still outstanding.
    let answer: (port: number) => void = () => {};
    const getApiPort = vi.fn(() => new Promise<number | null>((resolve) => (answer = resolve)));
    installBridge(getApiPort);
    const getApiBase = await freshApiBase();

    const first = getApiBase();
    const second = getApiBase();
    answer(43117);
    await expect(Promise.all([first, second])).resolves.toEqual([
      'http://127.0.0.1:43117/api',
      'http://127.0.0.1:43117/api',
    ]);
    // A third call after the answer uses the kept port, so the count stays at 1.
    await expect(getApiBase()).resolves.toBe('http://127.0.0.1:43117/api');
    expect(getApiPort).toHaveBeenCalledTimes(1);
  });

  it('asks again while the shell has no port yet', async () => {
    const getApiPort = vi
      .fn<() => Promise<number | null>>()
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(5150);
    installBridge(getApiPort);
    const getApiBase = await freshApiBase();
    // A null answer gives /api for this call only and is not kept, which is why the next call asks
    // again and gets 5150.
    await expect(getApiBase()).resolves.toBe('/api');
    await expect(getApiBase()).resolves.toBe('http://127.0.0.1:5150/api');
    expect(getApiPort).toHaveBeenCalledTimes(2);
  });
});
