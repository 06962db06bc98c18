/** A row of filter chips; the chosen one is highlighted. */
export interface ChipOption<V extends string> {
  /**
   * Must be unique among the options, being both the React key and what is compared with the
   * chosen value.
   */
  value: V;
  label: string;
  /**
   * Zero is still shown; only a missing count leaves the number out.
   */
  count?: number;
}

export interface FilterChipsProps<V extends string> {
  options: ChipOption<V>[];
  value: V;
  onChange: (value: V) => void;
  /** Names the group for assistive technology. */
  label?: string;
}

/**
 * Holds no state of its own: the highlight moves only when the caller passes a new `value`.
 * Clicking the chosen chip calls `onChange` again with the same value.
 */
export function FilterChips<V extends string>({ options, value, onChange, label }: FilterChipsProps<V>) {
  return (
    <fieldset className="chips" aria-label={label}>
      {options.map((option) => (
        <button
          key={option.value}
          type="button"
          className={`chip${option.value === value ? ' is-active' : ''}`}
          aria-pressed={option.value === value}
          onClick={() => onChange(option.value)}
        >
          {option.label}
          {option.count !== undefined && <span className="chip-count">{option.count}</span>}
        </button>
      ))}
    </fieldset>
  );
}
