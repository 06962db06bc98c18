/**
 * The till's keys: which key does what, as a pure rule. F2 goes to the search box, + and − change
 * the last line's quantity, F4 goes to the amount tendered, F9 completes the sale, F10 opens the
 * customer picker, Escape clears the search and then the cart.
 */

export type TillKey = 'search' | 'more' | 'less' | 'tendered' | 'complete' | 'customer' | 'escape';

export interface TillKeyPress {
  key: string;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}

/** Where the focus is when the key is pressed. */
export type KeyPlace = 'elsewhere' | 'empty search' | 'text field';

/** The shortcut each control shows, as the user presses it. */
export const TILL_SHORTCUTS = {
  search: 'F2',
  tendered: 'F4',
  complete: 'F9',
  customer: 'F10',
  clear: 'Esc',
} as const;

const FUNCTION_KEYS: Record<string, TillKey> = {
  F2: 'search',
  F4: 'tendered',
  F9: 'complete',
  F10: 'customer',
  Escape: 'escape',
};

/**
 * What the key does at the till, or `null` when it is the field's (or the browser's) to handle.
 * + and − are characters in a text field; in the search box they change the quantity only while
 * the box is empty, so a scan always lands in the box whole.
 */
export function tillKeyFor(press: TillKeyPress, place: KeyPlace): TillKey | null {
  if (press.ctrlKey || press.altKey || press.metaKey) return null;
  const fixed = FUNCTION_KEYS[press.key];
  if (fixed) return fixed;
  if (place === 'text field') return null;
  if (press.key === '+') return 'more';
  if (press.key === '-' || press.key === '−') return 'less';
  return null;
}
