/*
 * Checks that a typed phone finds a customer only when exactly one ordinary customer has the same
 * digits, however either number is spaced or punctuated.
 */
import type { Customer } from '@vell/wire';
import { describe, expect, it } from 'vitest';
import { samePhoneCustomer } from './intakeExtras';

function customer(id: string, phone: string | null, is_system = 0): Customer {
  return { id, name: id, phone, is_system } as Customer;
}

describe('one customer per phone', () => {
  // The two kamal entries hold one number written in two ways, so typing it matches both and must
  // pick neither.
  const list = [
    customer('nadia', '077 123 4567'),
    customer('kamal', '0711112222'),
    customer('kamal-too', '071-111-2222'),
    customer('walk-in', '-', 1),
    customer('ruwan', '+94 76 555 0000'),
  ];
  it.each([
    ['0771234567', 'nadia'],
    ['077 123 4567', 'nadia'],
    ['+94765550000', 'ruwan'],
    ['0711112222', null],
    ['0779999999', null],
    ['', null],
    ['-', null],
  ])('the phone %j takes %s (two customers of one phone: neither)', (phone, id) => {
    expect(samePhoneCustomer(list, phone)?.id ?? null).toBe(id);
  });
});
