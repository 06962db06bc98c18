/**
 * Moving the window by the interface's own title bar: the page reports where the pointer went down
 * and where it is now, in screen pixels, and the window follows. Moves that arrive while one is being
 * made are folded into the newest, so a fast drag never queues up behind the window.
 */
import type { HostWindow } from './host/host.js';

export type DragPhase = 'start' | 'move';

export function createWindowDrag(currentWindow: () => HostWindow | null) {
  let origin: { win: HostWindow; left: number; top: number; x: number; y: number } | null = null;
  let pending: { x: number; y: number } | null = null;
  let moving = false;

  const follow = async () => {
    moving = true;
    try {
      while (pending && origin) {
        const { x, y } = pending;
        pending = null;
        await origin.win.moveTo(origin.left + x - origin.x, origin.top + y - origin.y);
      }
    } finally {
      moving = false;
    }
  };

  return async (phase: DragPhase, x: number, y: number): Promise<void> => {
    const win = currentWindow();
    if (!win || win.isClosed || !Number.isFinite(x) || !Number.isFinite(y)) return;
    if (phase === 'start') {
      pending = null;
      // A maximised window fills the screen; it is moved only once it is back to its own size.
      if (await win.isMaximized()) {
        origin = null;
        return;
      }
      const { left, top } = await win.position();
      origin = { win, left, top, x, y };
      return;
    }
    if (!origin || origin.win !== win) return;
    pending = { x, y };
    if (!moving) await follow();
  };
}
