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
  /** The key that brings the focus here, shown at the field's end. */
  shortcut?: string;
}

export function SearchField({
  value,
  onChange,
  placeholder,
  autoFocus,
  inputRef,
  label,
  className,
  shortcut,
}: SearchFieldProps) {
  return (
    <div className={`search-field${className ? ` ${className}` : ''}`} data-shortcut={shortcut}>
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
        aria-keyshortcuts={shortcut}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
