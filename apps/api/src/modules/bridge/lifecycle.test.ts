/*
 * Starts the bridge where its port is already taken, and twice in a row, to pin down what the
 * caller gets back. The running bridge is shared module state, so it is stopped after each case,
 * even where none was started.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { interfaceOrigins } from '../../http/local-origin.js';
import { startServer } from '../../test/harness.js';
import { startHardwareBridge, stopHardwareBridge } from './server.js';
import { callBridge } from './test/bridge-client.js';

const INTERFACE = interfaceOrigins(3001, false);

afterEach(async () => {
  vi.restoreAllMocks();
  await stopHardwareBridge();
});

describe('starting the bridge', () => {
  it('steps aside when another program holds its port, and the API goes on', async () => {
    // Answers with an agent name of its own, so the status call further down shows who still holds
    // the port.
    const other = http.createServer((_req, res) =>
      res.end(JSON.stringify({ status: 'ok', agent: 'other link' })),
    );
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const port = (other.address() as AddressInfo).port;
    const api = await startServer();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      expect(await startHardwareBridge(port, INTERFACE)).toBeNull();
      expect(log).toHaveBeenCalledWith(
        `[Bridge] Port ${port} is already in use (external bridge active); embedded bridge yielded.`,
      );
      // The API stays up and reports a null port while the bridge is not running.
      expect((await api.request('GET', '/api/health')).body).toEqual({ ok: true, bridgePort: null });
      expect((await callBridge(port, 'GET', '/status')).body.agent).toBe('other link');
    } finally {
      // Closed in the finally block so that a failed expectation does not leave two servers
      // listening.
      await api.close();
      await new Promise((resolve) => other.close(resolve));
    }
  });

  it('logs where it listens, and a second start keeps the running bridge', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const first = await startHardwareBridge(0, INTERFACE);
    const port = (first!.address() as AddressInfo).port;
    expect(log).toHaveBeenCalledWith(
      `[Bridge] Embedded Hardware Bridge listening on http://127.0.0.1:${port}`,
    );
    // Port 0 would have given a second server a port of its own, so getting the same object back
    // proves that none was opened.
    expect(await startHardwareBridge(0, INTERFACE)).toBe(first);
    expect((await callBridge(port, 'GET', '/status')).status).toBe(200);
  });
});
