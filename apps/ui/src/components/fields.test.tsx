/*
 * Checks how the PIN and amount fields filter what is typed or pasted, and the two text functions
 * that go with amounts. The fields are controlled, so small wrappers keep the text in state and
 * hand it back as the value, letting each key build on what was accepted before it. The functions
 * are called directly with whole strings, which covers text that typing could not produce.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { NumberField } from './NumberField';
import { acceptsNumberText, amountFromText } from './numberText';
import { PinField } from './PinField';

function Pin() {
  const [pin, setPin] = useState('');
  return <PinField label="PIN" value={pin} onChange={setPin} />;
}

/**
 * `start` lets a test begin with an amount already in the field.
 */
function Amount({
  allowNegative,
  asTyped,
  start = '',
}: {
  allowNegative?: boolean;
  asTyped?: boolean;
  start?: string;
}) {
  const [text, setText] = useState(start);
  return (
    <NumberField
      aria-label="Amount"
      value={text}
      onChange={setText}
      allowNegative={allowNegative}
      asTyped={asTyped}
    />
  );
}

describe('PinField', () => {
  it.each([
    ['12ab3x4567', '123456'],
    ['9 8-7', '987'],
    ['abc', ''],
  ])('pasting %s keeps %s', async (pasted, kept) => {
    const user = userEvent.setup();
    render(<Pin />);
    const field = screen.getByRole('textbox', { name: 'PIN' });
    await user.click(field);
    await user.paste(pasted);
    expect(field).toHaveValue(kept);
  });

  it('is not a password field, so no browser offers to store the PIN', () => {
    render(<Pin />);
    // A password input has no textbox role, so this lookup would already fail for one.
    const field = screen.getByRole('textbox', { name: 'PIN' });
    expect(field).toHaveAttribute('type', 'text');
    expect(field).toHaveAttribute('autocomplete', 'off');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    // A maxlength of 6 would let the browser cut a paste before the filter sees it: "12ab3x4567"
    // would become "12ab3x" and leave just 123.
    expect(field).not.toHaveAttribute('maxlength');
  });
});

describe('NumberField', () => {
  // Keys arrive one at a time and a refused one leaves the text alone: for "1.2.3" the field reads
  // 1, 1., 1.2, refuses the second point, then takes the 3 to give 1.23.
  it.each([
    ['1.', '1.'],
    ['12.50', '12.50'],
    ['0.0', '0.0'],
    ['1.2.3', '1.23'],
    ['4a5', '45'],
    ['-3', '3'],
    ['2,5', '2.5'],
  ])('typing %s shows %s', async (typed, shown) => {
    const user = userEvent.setup();
    render(<Amount />);
    const field = screen.getByRole('textbox', { name: 'Amount' });
    await user.type(field, typed);
    expect(field).toHaveValue(shown);
  });

  it('takes a leading minus only where negative amounts are allowed', async () => {
    const user = userEvent.setup();
    render(<Amount allowNegative />);
    const field = screen.getByRole('textbox', { name: 'Amount' });
    await user.type(field, '-2.-5');
    expect(field).toHaveValue('-2.5');
  });

  it('shows every key as typed where a wrong amount must be refused, not the amount that was there', async () => {
    const user = userEvent.setup();
    render(<Amount asTyped start="2500" />);
    const field = screen.getByRole('textbox', { name: 'Amount' });
    await user.clear(field);
    // Were the "o" filtered out, the field would read 50, a valid amount nobody meant.
    await user.type(field, '5o0');
    expect(field).toHaveValue('5o0');
  });

  // The whole text must be a plain decimal. Number() would turn "1e3" into 1000, "0x10" into 16
  // and "" into 0, whereas these give null.
  it.each([
    ['500', 500],
    [' 12.50 ', 12.5],
    ['-3', -3],
    ['.5', 0.5],
    ['5o0', null],
    ['1e3', null],
    ['0x10', null],
    ['', null],
    ['1.2.3', null],
  ])('amountFromText(%j) is %s', (text, amount) => {
    expect(amountFromText(text)).toBe(amount);
  });

  // Unfinished text has to pass, or the field could not be emptied or a fraction begun with its
  // point; "" is accepted here although it is no amount above.
  it.each([
    ['', false, true],
    ['.', false, true],
    ['-', false, false],
    ['-', true, true],
    ['1-', true, false],
    ['1e5', false, false],
  ])('acceptsNumberText(%j, negative %s) is %s', (text, negative, accepted) => {
    expect(acceptsNumberText(text, negative)).toBe(accepted);
  });
});
