/*
 * Checks the card's two text builders: the address offered for pairing, with a placeholder when
 * none is known, and the till's state line.
 */
import type { PairedTill } from '@vell/wire';
import { describe, expect, it } from 'vitest';
import { pairingAddress, tillStateText } from './tillsTexts';

describe('the Other Tills card’s texts', () => {
  it.each([
    [[], 3443, '<this computer’s address>:3443'],
    [['192.168.1.10'], 3443, '192.168.1.10:3443'],
    [['192.168.1.10', '10.0.0.5'], 4000, '192.168.1.10:4000 or 10.0.0.5:4000'],
  ])('the address a till is told for %j on port %i', (addresses, port, text) => {
    expect(pairingAddress(addresses, port)).toBe(text);
  });

  const till: PairedTill = {
    id: 't',
    name: 'Workshop',
    paired_at: '2026-05-01 09:00:00',
    last_seen_at: null,
    revoked_at: null,
  };
  // The order of the checks decides: a revoked till shows only its revocation, even though the row
  // still has pairing and last-seen times.
  it.each([
    ['never seen', till, 'Paired 2026-05-01 09:00:00'],
    [
      'seen',
      { ...till, last_seen_at: '2026-05-02 10:00:00' },
      'Paired 2026-05-01 09:00:00 · last seen 2026-05-02 10:00:00',
    ],
    [
      'revoked',
      { ...till, last_seen_at: '2026-05-02 10:00:00', revoked_at: '2026-05-03 11:00:00' },
      'Revoked 2026-05-03 11:00:00',
    ],
  ])('a till %s', (_label, row, text) => {
    expect(tillStateText(row)).toBe(text);
  });
});
