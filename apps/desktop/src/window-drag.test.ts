/*
 * Checks the title bar drag against a fake window, by feeding it start and move calls and reading
 * where the window ended up. A start records the window's place and the pointer's, and later moves
 * are placed from that pair, so the order of the calls decides the result. One test swaps in its
 * own moveTo to hold a move open.
 */
import { describe, expect, it } from 'vitest';
import { FakeWindow } from './test/fake-host.js';
import { createWindowDrag } from './window-drag.js';

const fakeWindow = () =>
  new FakeWindow({ url: 'http://127.0.0.1:1/', width: 1280, height: 800 }, () => undefined);

describe('window drag', () => {
  it('moves the window by how far the pointer went from where it went down', async () => {
    const win = fakeWindow();
    win.at = { left: 100, top: 50 };
    const drag = createWindowDrag(() => win);
    await drag('start', 500, 20);
    await drag('move', 530, 25);
    expect(win.at).toEqual({ left: 130, top: 55 });
    await drag('move', 400, 300);
    // Measured from the start, not from the last move: 100 + 400 - 500 = 0 and 50 + 300 - 20 =
    // 330.
    expect(win.at).toEqual({ left: 0, top: 330 });
  });

  it('folds moves made while the window is moving into the newest', async () => {
    const win = fakeWindow();
    const seen: { left: number; top: number }[] = [];
    let release: () => void = () => undefined;
    win.moveTo = async (left, top) => {
      seen.push({ left, top });
      if (seen.length === 1) await new Promise<void>((r) => (release = r));
    };
    const drag = createWindowDrag(() => win);
    await drag('start', 0, 0);
    // Not awaited: it runs as far as the held moveTo, so release is already set and the next two
    // moves only replace the pending point.
    const first = drag('move', 1, 1);
    await drag('move', 2, 2);
    await drag('move', 3, 3);
    release();
    await first;
    expect(seen).toEqual([
      { left: 1, top: 1 },
      { left: 3, top: 3 },
    ]);
  });

  it('leaves a maximised window, a drag that never started and a closed window where they are', async () => {
    const win = fakeWindow();
    win.at = { left: 10, top: 10 };
    const drag = createWindowDrag(() => win);
    await drag('move', 50, 50);
    expect(win.at).toEqual({ left: 10, top: 10 });
    win.state = 'maximized';
    await drag('start', 0, 0);
    await drag('move', 50, 50);
    expect(win.at).toEqual({ left: 10, top: 10 });
    win.state = 'normal';
    await drag('start', 0, 0);
    await win.close();
    await drag('move', 50, 50);
    expect(win.at).toEqual({ left: 10, top: 10 });
  });
});
