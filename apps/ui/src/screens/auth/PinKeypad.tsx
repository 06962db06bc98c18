/** The six PIN dots and the on-screen keypad; the digits are owned by the caller. */
import { MAX_PIN_LENGTH } from '../../api/initialPins';

/**
 * A dot is filled while its position is below the number of digits: with '12' entered, positions 0
 * and 1 are filled.
 */
const DOT_POSITIONS = Array.from({ length: MAX_PIN_LENGTH }, (_, i) => i);
/**
 * Zero is missing here because it sits in the last row, between Clear and ⌫, and is written out
 * there.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/**
 * The entry is a string so that leading zeros survive, and onChange receives the whole new entry,
 * not the key pressed.
 */
export interface PinKeypadProps {
  digits: string;
  disabled: boolean;
  onChange: (digits: string) => void;
}

export function PinKeypad({ digits, disabled, onChange }: PinKeypadProps) {
  const press = (digit: string) => {
    // A digit beyond the maximum is dropped without calling onChange. Clear and ⌫ bypass this
    // check since they cannot lengthen the entry; ⌫ on an empty entry yields an empty one again.
    if (disabled || digits.length >= MAX_PIN_LENGTH) return;
    onChange(digits + digit);
  };

  return (
    <div className="pin-entry">
      <div
        className="pin-dots"
        role="status"
        aria-label={`${digits.length} of ${MAX_PIN_LENGTH} digits entered`}
      >
        {DOT_POSITIONS.map((i) => (
          <span
            key={i}
            className={`pin-dot${i < digits.length ? ' is-filled' : ''}`}
            data-filled={i < digits.length}
          />
        ))}
      </div>
      <div className="keypad">
        {KEYS.map((digit) => (
          <button
            key={digit}
            type="button"
            className="keypad-key"
            disabled={disabled}
            onClick={() => press(digit)}
          >
            {digit}
          </button>
        ))}
        <button
          type="button"
          className="keypad-key keypad-key-muted"
          disabled={disabled}
          onClick={() => onChange('')}
        >
          Clear
        </button>
        <button type="button" className="keypad-key" disabled={disabled} onClick={() => press('0')}>
          0
        </button>
        <button
          type="button"
          className="keypad-key keypad-key-muted"
          disabled={disabled}
          onClick={() => onChange(digits.slice(0, -1))}
        >
          ⌫
        </button>
      </div>
    </div>
  );
}
