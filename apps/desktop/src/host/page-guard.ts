/**
 * Keeps the browser out of reach at the counter: in the application's windows the browser's own keys
 * (reload, print the page, save it, view its source, developer tools, find, history) do nothing and
 * right-click shows no browser menu, except in text fields, which keep cut, copy and paste. Runs in
 * the page before its own scripts, outside development mode.
 */

export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}

/** Whether the browser, rather than the interface, would act on this key. */
export function isBrowserKey(press: KeyPress): boolean {
  const key = press.key.length === 1 ? press.key.toLowerCase() : press.key;
  // Reload, developer tools, caret browsing, the browser's history and back/forward keys.
  if (['F5', 'F7', 'F12', 'BrowserBack', 'BrowserForward', 'BrowserRefresh'].includes(key)) return true;
  if (press.altKey && !press.ctrlKey && ['ArrowLeft', 'ArrowRight', 'Home'].includes(key)) return true;
  const command = press.ctrlKey || press.metaKey;
  if (!command) return false;
  // Ctrl+Shift+I/J/C open the developer tools, Ctrl+Shift+Delete clears the browsing data.
  if (press.shiftKey && ['i', 'j', 'c', 'Delete', 'b', 'o'].includes(key)) return true;
  // Alt+Cmd+I/J/U on macOS.
  if (press.metaKey && press.altKey && ['i', 'j', 'u'].includes(key)) return true;
  // Reload, print, save, view source, open a file, find, history, downloads, bookmarks.
  return ['r', 'p', 's', 'u', 'o', 'f', 'g', 'h', 'j', 'd', 'F5'].includes(key);
}

/** Whether right-click on this element keeps the browser's menu: text the user can edit. */
function keepsMenu(target: EventTarget | null): boolean {
  const el = target as (Element & { isContentEditable?: boolean; type?: string }) | null;
  if (!el || typeof el.closest !== 'function') return false;
  if (el.isContentEditable) return true;
  if (el.tagName === 'TEXTAREA') return true;
  if (el.tagName !== 'INPUT') return false;
  return ['text', 'search', 'email', 'tel', 'url', 'number', 'password', ''].includes(el.type ?? '');
}

/** Runs in the page; must not refer to anything outside itself but the two functions it is given. */
function installGuard(isBrowser: typeof isBrowserKey, keeps: typeof keepsMenu) {
  addEventListener(
    'keydown',
    (event) => {
      if (isBrowser(event)) event.preventDefault();
    },
    true,
  );
  addEventListener(
    'contextmenu',
    (event) => {
      if (!keeps(event.target)) event.preventDefault();
    },
    true,
  );
}

export const PAGE_GUARD_SCRIPT = `(${installGuard.toString()})(${isBrowserKey.toString()}, ${keepsMenu.toString()});`;
