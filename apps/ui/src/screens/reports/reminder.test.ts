/*
 * Checks the wording of the payment reminder and the link that carries it. The first table
 * compares the whole sentence, with names present, null, undefined and empty. The second sends a
 * finished message through messagingLink and parses the result as a URL, so the phone and the text
 * are read back from the link itself.
 */
import { describe, expect, it } from 'vitest';
import { messagingLink } from '../shared/messagingLink';
import { reminderMessage } from './reminder';

describe('the payment reminder', () => {
  it.each([
    [
      'a sale with the shop name',
      { type: 'SALE' as const, reference_number: 'c0ffee12-3456-7890', customer_name: 'Nadia Perera' },
      'Fix & Go',
      'Hello Nadia Perera, this is Fix & Go. We are following up regarding your outstanding balance of Rs. 1,250.00 for Receipt #c0ffee12-3456-7890. Please let us know when you can settle this. Thank you!',
    ],
    [
      'a repair of a customer without a name, from a shop without one',
      { type: 'REPAIR' as const, reference_number: 'JOB-00042', customer_name: null },
      undefined,
      'Hello Customer, this is our shop. We are following up regarding your outstanding balance of Rs. 1,250.00 for Repair Job #JOB-00042. Please let us know when you can settle this. Thank you!',
    ],
    [
      'an empty shop name',
      { type: 'REPAIR' as const, reference_number: 'JOB-00043', customer_name: '' },
      '',
      'Hello Customer, this is our shop. We are following up regarding your outstanding balance of Rs. 1,250.00 for Repair Job #JOB-00043. Please let us know when you can settle this. Thank you!',
    ],
  ])('reads right for %s', (_name, entry, shop, expected) => {
    expect(reminderMessage(entry, shop, 'Rs. 1,250.00')).toBe(expected);
  });

  // A leading 0 stays and no country code is put in its place; only the characters that are not
  // digits go.
  it.each([
    ['a plus sign, blanks and hyphens', '+1 555-010 9999', '15550109999'],
    ['a leading 0', '0771234567', '0771234567'],
    ['brackets and dots', '(077) 123.4567', '0771234567'],
  ])('links a phone with %s to its digits only', (_name, phone, digits) => {
    const message = reminderMessage(
      { type: 'SALE', reference_number: 'r1', customer_name: 'A & B' },
      'Shop',
      '$5.00',
    );
    // messagingLink can return null; new URL('') then throws, so a missing link fails the test
    // here.
    const link = new URL(messagingLink(phone, message) ?? '');
    expect(link.pathname).toBe(`/${digits}`);
    // searchParams decodes the text, so this proves the message survives the round trip, including
    // the & in the name.
    expect(link.searchParams.get('text')).toBe(message);
    // Looks at the raw query, because decoding would read + and %20 alike: blanks must be written
    // as %20.
    expect(link.search).toContain('A%20%26%20B');
  });

  it('gives no link for a phone without digits', () => {
    expect(messagingLink('n/a', 'hello')).toBeNull();
  });
});
