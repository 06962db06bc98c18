/*
 * Checks the intake form from typed text to request and receipt, and the customers offered while
 * typing. The body tests cover how an estimate becomes a number and that other text goes out
 * untouched. The receipt test covers the name printed when none is typed, and the last group
 * covers how search results are merged.
 */
import type { Customer, RepairJobRow } from '@vell/wire';
import { describe, expect, it } from 'vitest';
import { customerMatches, EMPTY_INTAKE, intakeBody, intakeResult } from './intakeForm';

const customer = (id: string, name: string, is_system = 0): Customer => ({
  id,
  name,
  phone: null,
  email: null,
  address: null,
  notes: null,
  created_at: '2026-01-01 00:00:00',
  is_system,
  credit_balance: 0,
});

describe('intake body and result', () => {
  // Blank and unreadable estimates both become 0, so the body always carries a finite number.
  it.each([
    ['empty estimate', '', 0],
    ['not a number', 'abc', 0],
    ['a number', '2500', 2500],
    ['cents', '99.5', 99.5],
  ])('sends the estimate of %s as %d', (_label, typed, expected) => {
    const body = intakeBody({ ...EMPTY_INTAKE, issue: 'No power', estimatedCost: typed }, 'walk-in');
    expect(body.estimatedCost).toBe(expected);
  });

  it('sends every form key as typed with the customer id', () => {
    const form = { ...EMPTY_INTAKE, customerName: ' Amal ', deviceBrand: 'Nokia', issue: ' Cracked ' };
    // Only the estimate changes type and only customerId is added; the spaces around the name and
    // the issue are kept.
    expect(intakeBody(form, 'c-1')).toEqual({ ...form, estimatedCost: 0, customerId: 'c-1' });
  });

  it.each([
    ['', '', 'Walk-in Customer', ''],
    [' Amal Perera', '077 123 4567', ' Amal Perera', '077 123 4567'],
  ])('prints %j / %j as %j / %j', (name, phone, printedName, printedPhone) => {
    // A partial row is enough, since intakeResult copies whatever it is given and sets just the
    // two customer fields.
    const created = { id: 'j1', job_number: 'JOB-00001' } as RepairJobRow;
    const result = intakeResult(created, { ...EMPTY_INTAKE, customerName: name, customerPhone: phone });
    expect(result).toMatchObject({ id: 'j1', customer_name: printedName, customer_phone: printedPhone });
  });
});

describe('customerMatches', () => {
  it('merges the name and phone matches once each, without the walk-in customer', () => {
    const amal = customer('c-1', 'Amal');
    const nimal = customer('c-2', 'Nimal');
    const walkIn = customer('walk-in', 'Walk-in Customer', 1);
    // Amal is in both lists and keeps the place of the first match, so name matches come before
    // phone matches.
    expect(customerMatches([amal, walkIn], [nimal, amal]).map((c) => c.id)).toEqual(['c-1', 'c-2']);
    // An undefined list, as from a search with no result yet, counts as empty.
    expect(customerMatches(undefined, [nimal])).toEqual([nimal]);
    expect(customerMatches(undefined, undefined)).toEqual([]);
  });
});
