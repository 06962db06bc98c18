/*
 * Checks the wording of the removal toast: singular for exactly 1, plural for 20, and the kept
 * names with their reason only when there are some.
 */
import { expect, it } from 'vitest';
import { removalMessage } from './sampleCatalogue';

it.each([
  [{ removed: 20, kept: [] }, 'Removed 20 sample products'],
  [{ removed: 1, kept: [] }, 'Removed 1 sample product'],
  [
    { removed: 18, kept: ['Micro-USB Cable 1 m', 'Power Bank 10000 mAh'] },
    'Removed 18 sample products; kept Micro-USB Cable 1 m, Power Bank 10000 mAh: sold or used in a repair',
  ],
])('the removal of %j reads %j', (removal, text) => {
  expect(removalMessage(removal)).toBe(text);
});
