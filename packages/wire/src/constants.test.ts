/*
 * Checks the stored-value lookups in both directions, from a spelling to its method and from a
 * filter value to its spellings, then the repair stage guard, with tables that include values
 * which must not match.
 */
import { describe, expect, it } from 'vitest';
import { isRepairStatus, PAYMENT_METHODS, paymentMethodOf, storedSpellings } from './constants.js';

describe('payment methods', () => {
  // Every spelling a version of the forms stored, and what it stands for.
  it.each([
    ['CASH', 'CASH'],
    ['CARD', 'CARD'],
    ['TRANSFER', 'TRANSFER'],
    ['BANK_TRANSFER', 'TRANSFER'],
    ['BANK', 'TRANSFER'],
    ['CREDIT', 'CREDIT'],
    ['cash', null],
    ['CHEQUE', null],
    ['', null],
    [null, null],
  ])('%j is stored for %j', (stored, method) => {
    expect(paymentMethodOf(stored)).toBe(method);
  });

  // BANK resolves to TRANSFER first, so that method's whole list comes back, in order; CHEQUE
  // resolves to null and comes back alone.
  it.each([
    ['TRANSFER', ['TRANSFER', 'BANK_TRANSFER', 'BANK']],
    ['BANK', ['TRANSFER', 'BANK_TRANSFER', 'BANK']],
    ['CARD', ['CARD']],
    ['CHEQUE', ['CHEQUE']],
  ])('a filter on %j finds the stored values %j', (value, stored) => {
    expect(storedSpellings(value)).toEqual(stored);
  });

  it('spells each method once, and each stored value stands for one method at most', () => {
    expect(new Set(PAYMENT_METHODS).size).toBe(PAYMENT_METHODS.length);
    for (const method of PAYMENT_METHODS) {
      // A spelling listed under two methods resolves to the earlier in PAYMENT_METHODS, so this
      // fails on the later one.
      for (const stored of storedSpellings(method)) expect(paymentMethodOf(stored)).toBe(method);
    }
  });
});

describe('repair stages', () => {
  it.each([
    ['RECEIVED', true],
    ['CANCELLED', true],
    ['received', false],
    ['UNPAID', false],
    [7, false],
    [null, false],
  ])('%j is a stage: %s', (value, stage) => {
    expect(isRepairStatus(value)).toBe(stage);
  });
});
