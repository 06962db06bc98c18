/*
 * Checks which key presses are withheld from the browser and which still reach the interface. Both
 * tables feed plain objects to `isBrowserKey`, so no page or real keyboard event is involved.
 */
import { describe, expect, it } from 'vitest';
import { isBrowserKey, type KeyPress } from './page-guard.js';

/**
 * Modifiers start as not held, and `mods` is spread last so that a row names only those it
 * presses.
 */
const press = (key: string, mods: Partial<Omit<KeyPress, 'key'>> = {}): KeyPress => ({
  key,
  ctrlKey: false,
  shiftKey: false,
  altKey: false,
  metaKey: false,
  ...mods,
});

describe('isBrowserKey', () => {
  // With Shift held the key arrives as a capital, such as `R`; single characters are lowered
  // before matching, so the hard reload matches the same entry as Ctrl+R.
  it.each([
    ['F5 reload', press('F5')],
    ['Ctrl+R reload', press('r', { ctrlKey: true })],
    ['Ctrl+Shift+R hard reload', press('R', { ctrlKey: true, shiftKey: true })],
    ['Ctrl+P print the page', press('p', { ctrlKey: true })],
    ['Ctrl+S save the page', press('s', { ctrlKey: true })],
    ['Ctrl+U view source', press('u', { ctrlKey: true })],
    ['Ctrl+Shift+I developer tools', press('I', { ctrlKey: true, shiftKey: true })],
    ['Ctrl+Shift+J console', press('J', { ctrlKey: true, shiftKey: true })],
    ['F12 developer tools', press('F12')],
    ['Alt+Left back', press('ArrowLeft', { altKey: true })],
    ['Cmd+Alt+I on macOS', press('i', { metaKey: true, altKey: true })],
    ['Cmd+P on macOS', press('p', { metaKey: true })],
  ])('takes %s from the browser', (_name, key) => {
    expect(isBrowserKey(key)).toBe(true);
  });

  // A bare `r` passes because letters count only with Ctrl or Cmd held. Ctrl+C passes because `c`
  // is taken only together with Shift, and Ctrl+Alt+Left because the history rule requires Ctrl to
  // be up.
  it.each([
    ['the till keys', press('F2')],
    ['F4', press('F4')],
    ['F9', press('F9')],
    ['F10', press('F10')],
    ['Escape', press('Escape')],
    ['plus', press('+')],
    ['typing', press('r')],
    ['Ctrl+C copy', press('c', { ctrlKey: true })],
    ['Ctrl+V paste', press('v', { ctrlKey: true })],
    ['Ctrl+X cut', press('x', { ctrlKey: true })],
    ['Ctrl+A select all', press('a', { ctrlKey: true })],
    ['Ctrl+Z undo', press('z', { ctrlKey: true })],
    ['Alt+Left with Ctrl (word jump)', press('ArrowLeft', { ctrlKey: true, altKey: true })],
  ])('leaves %s to the interface', (_name, key) => {
    expect(isBrowserKey(key)).toBe(false);
  });
});
