/*
 * Fixes how stored statuses and priorities turn into stages, labels and tags. Values outside the
 * known sets are tried as well, since the functions accept any string and must give a fallback
 * instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { isOpenJob, priorityTag, REPAIR_FILTERS, repairNextStatus, repairStatusLabel } from './repairStatus';

describe('repairNextStatus', () => {
  it.each([
    ['RECEIVED', 'DIAGNOSING'],
    ['DIAGNOSING', 'IN_REPAIR'],
    // Waiting for parts goes back to the bench, not on to ready.
    ['WAITING_PARTS', 'IN_REPAIR'],
    ['IN_REPAIR', 'READY'],
    ['READY', 'DELIVERED'],
    ['DELIVERED', null],
    ['CANCELLED', null],
    ['SOMETHING_ELSE', null],
  ])('%s advances to %s', (status, next) => {
    expect(repairNextStatus(status)).toBe(next);
  });

  // The filters stand in for the full list of statuses; ALL and UNPAID have no next stage and just
  // add nulls.
  it('never advances into waiting for parts', () => {
    expect(REPAIR_FILTERS.map(repairNextStatus)).not.toContain('WAITING_PARTS');
  });
});

describe('status labels and the board filters', () => {
  // The statuses after the first two come from the shared wire package, so adding or reordering
  // one there changes this list.
  it('offers the filters in chip order with their labels', () => {
    expect(REPAIR_FILTERS.map(repairStatusLabel)).toEqual([
      'All',
      '⚠️ Unpaid Balance',
      'Received',
      'Diagnosing',
      'Waiting Parts',
      'In Repair',
      'Ready',
      'Delivered',
      'Cancelled',
    ]);
  });

  it('shows a status it does not know as stored', () => {
    expect(repairStatusLabel('ON_HOLD')).toBe('ON_HOLD');
  });

  it.each([
    ['RECEIVED', true],
    ['READY', true],
    ['DELIVERED', false],
    ['CANCELLED', false],
  ])('%s is open: %s', (status, open) => {
    expect(isOpenJob(status)).toBe(open);
  });
});

// The match is exact, so lower-case "high" earns no tag.
describe('priorityTag', () => {
  it.each([
    ['URGENT', 'URGENT'],
    ['HIGH', 'HIGH'],
    ['NORMAL', null],
    ['LOW', null],
    ['high', null],
    [null, null],
  ])('%s is tagged %s', (priority, tag) => {
    expect(priorityTag(priority)).toBe(tag);
  });
});
