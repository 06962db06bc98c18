/** A search box with the magnifier icon. */
import { Search } from 'lucide-react';
import type { Ref } from 'react';

export interface SearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  /** The field's accessible name; the placeholder when left out. */
  label?: string;
  className?: string;
}

export function SearchField({
  value,
  onChange,
  placeholder,
  autoFocus,
  inputRef,
  label,
  className,
}: SearchFieldProps) {
  return (
    <div className={`search-field${className ? ` ${className}` : ''}`}>
      <Search size={16} className="search-field-icon" aria-hidden="true" />
      <input
        ref={inputRef}
        className="input"
        type="search"
        placeholder={placeholder}
        aria-label={label ?? placeholder}
        // biome-ignore lint/a11y/noAutofocus: screens whose first task is a search ask for it
        autoFocus={autoFocus}
        autoComplete="off"
        spellCheck={false}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
