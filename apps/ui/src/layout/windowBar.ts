/**
 * The interface's own title bar as the window's: a drag on it moves the window, a double-click
 * maximises or restores it, and its buttons show only where the window manager draws none.
 */
import {
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useState,
} from 'react';
import { desktopBridge } from '../api/bridge';

/** Whether the bar shows its own minimise, maximise and close buttons. */
export function ownWindowButtons(): boolean {
  return desktopBridge()?.windowFrame !== 'system';
}

/** Controls of the bar (buttons, fields) are not handles for dragging the window. */
function onControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('button, a, input, select, textarea, .no-drag') !== null;
}

/** The pointer that is dragging the window, from its press on a bar to its release. */
let dragging: number | null = null;

/** Pointer and double-click handlers that make the element a handle for the window. */
export function windowHandle() {
  const release = () => {
    dragging = null;
  };
  return {
    onPointerDown(event: ReactPointerEvent<HTMLElement>) {
      const bridge = desktopBridge();
      if (!bridge || event.button !== 0 || onControl(event.target)) return;
      // Captured, the pointer keeps reaching the bar while the window moves under it.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      dragging = event.pointerId;
      bridge.dragWindow('start', event.screenX, event.screenY);
    },
    onPointerMove(event: ReactPointerEvent<HTMLElement>) {
      if (dragging !== event.pointerId) return;
      desktopBridge()?.dragWindow('move', event.screenX, event.screenY);
    },
    onPointerUp: release,
    onPointerCancel: release,
    onDoubleClick(event: ReactMouseEvent<HTMLElement>) {
      if (!onControl(event.target)) desktopBridge()?.maximize();
    },
  };
}

/** Whether the window is maximised, read again each time its size changes. */
export function useWindowMaximised(): boolean {
  const [maximised, setMaximised] = useState(false);
  useEffect(() => {
    const bridge = desktopBridge();
    if (!bridge) return;
    let current = true;
    const read = () => {
      bridge
        .isMaximized()
        .then((value) => current && setMaximised(value))
        .catch(() => undefined);
    };
    read();
    addEventListener('resize', read);
    return () => {
      current = false;
      removeEventListener('resize', read);
    };
  }, []);
  return maximised;
}
