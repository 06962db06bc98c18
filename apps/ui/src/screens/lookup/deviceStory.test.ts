/*
 * Checks the two texts of a device's story: how much warranty is left on a given day, and the
 * dated list of what happened to the device. The warranty cases pass today's date in, so the
 * results don't change with the day the tests run.
 */
import type { DeviceStory } from '@vell/wire';
import { describe, expect, it } from 'vitest';
import { storyEvents, warrantyLeft } from './deviceStory';

describe('warranty left', () => {
  // Covers both sides of the end date: the day after, the last day itself, and one day before,
  // where "day" is singular. 2024-02-01 to 2024-03-01 must give 29 because that February has a
  // leap day.
  it.each([
    [null, '2026-05-01', 'No warranty'],
    ['2026-05-01', '2026-05-02', 'Warranty ended on 2026-05-01'],
    ['2026-05-01', '2026-05-01', 'Under warranty until 2026-05-01 (last day)'],
    ['2026-05-01', '2026-04-30', 'Under warranty until 2026-05-01 (1 day left)'],
    ['2024-03-01', '2024-02-01', 'Under warranty until 2024-03-01 (29 days left)'],
    ['2027-02-28', '2026-02-28', 'Under warranty until 2027-02-28 (365 days left)'],
  ])('through %s seen on %s: %s', (until, today, text) => {
    expect(warrantyLeft(until, today)).toBe(text);
  });
});

describe('a device story', () => {
  it('tells stock, sale and repairs in the order of their days', () => {
    // Holds only the fields storyEvents reads, hence the cast. The stored times lie in the UTC
    // morning, so they fall on the same calendar day across a wide range of time zones.
    const story = {
      serial_number: '356789012345678',
      unit: { created_at: '2026-01-05 08:00:00', product_name: 'Phone Z' },
      sale: { id: 'ab12cd34-0000', created_at: '2026-01-10 09:00:00', customer_name: 'Ruwan' },
      repairs: [
        {
          job_number: 'JOB-00002',
          received_at: '2026-03-01 10:00:00',
          delivered_at: '2026-03-03 10:00:00',
          issue: 'No sound',
          status: 'DELIVERED',
          claim_of_sale_id: 'ab12cd34-0000',
          claim_of_job_id: null,
        },
      ],
    } as unknown as DeviceStory;
    // One repair gives two events, taken in and delivered. Having claim_of_sale_id set is what
    // adds "under warranty".
    expect(storyEvents(story)).toEqual([
      { day: '2026-01-05', text: 'Received into stock (Phone Z)' },
      { day: '2026-01-10', text: 'Sold to Ruwan, receipt #AB12CD34' },
      { day: '2026-03-01', text: 'Repair JOB-00002 taken in under warranty: No sound (DELIVERED)' },
      { day: '2026-03-03', text: 'Repair JOB-00002 delivered' },
    ]);
  });
});
