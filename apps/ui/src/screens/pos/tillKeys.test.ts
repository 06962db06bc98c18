/*
 * Checks the key rule without a DOM: a table pairs key and focus with the expected action, and a
 * second group holds a modifier down and expects null.
 */
import { describe, expect, it } from 'vitest';
import { type KeyPlace, type TillKey, tillKeyFor } from './tillKeys';

/**
 * `mods` is spread last, so a modifier passed in overrides its false default.
 */
const press = (key: string, mods: { ctrlKey?: boolean; altKey?: boolean; metaKey?: boolean } = {}) => ({
  key,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  ...mods,
});

describe('tillKeyFor', () => {
  it.each<[string, KeyPlace, TillKey | null]>([
    ['F2', 'text field', 'search'],
    ['F4', 'elsewhere', 'tendered'],
    ['F9', 'text field', 'complete'],
    ['F10', 'empty search', 'customer'],
    ['Escape', 'text field', 'escape'],
    ['+', 'elsewhere', 'more'],
    ['-', 'elsewhere', 'less'],
    ['+', 'empty search', 'more'],
    ['-', 'empty search', 'less'],
    // A minus typed in the amount, a plus in a typed search: the field's characters.
    ['-', 'text field', null],
    ['+', 'text field', null],
    ['a', 'elsewhere', null],
    ['Enter', 'empty search', null],
    ['F5', 'elsewhere', null],
  ])('%s with the focus %s does %s', (key, place, expected) => {
    expect(tillKeyFor(press(key), place)).toBe(expected);
  });

  it.each([
    ['Ctrl', { ctrlKey: true }],
    ['Alt', { altKey: true }],
    ['Meta', { metaKey: true }],
  ])('leaves keys with %s to the field and the system', (_name, mods) => {
    // With the focus elsewhere, all four keys would act if pressed alone, so null here can come
    // only from the modifier check, which runs before the key lookup.
    for (const key of ['F2', 'F9', '+', 'Escape'])
      expect(tillKeyFor(press(key, mods), 'elsewhere')).toBeNull();
  });
});
