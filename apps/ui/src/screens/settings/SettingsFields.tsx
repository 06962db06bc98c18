/** Labelled controls bound to one key of the settings map, showing the key's displayed default. */
import type { SettingsMap } from '@vell/wire';
import type { ReactNode } from 'react';
import { shownValue } from './settingsValues';

/**
 * Values travel as text whatever the control. A number field set to 15 reports "15", and a cleared
 * one reports an empty string.
 */
export type SetSetting = (key: string, value: string) => void;

/**
 * What the bound controls share. None of them keeps a copy of the value: a change goes out through
 * onChange and comes back in the settings map, so a parent that does not store it leaves the
 * control showing the old text.
 */
interface BoundProps {
  settings: SettingsMap;
  /**
   * The key in the settings map, used both to read the shown value and to report a change.
   */
  setting: string;
  onChange: SetSetting;
  label: string;
  hint?: ReactNode;
}

/**
 * The type goes to the browser's own input, so it alters the keyboard and checking offered there
 * but not the form of the reported value.
 */
export function TextSetting({
  settings,
  setting,
  onChange,
  label,
  hint,
  type = 'text',
  placeholder,
  required,
}: BoundProps & { type?: string; placeholder?: string; required?: boolean }) {
  return (
    <label className="field">
      <span className="label">{label}</span>
      <input
        className="input"
        type={type}
        value={shownValue(settings, setting)}
        placeholder={placeholder}
        required={required}
        onChange={(event) => onChange(setting, event.target.value)}
      />
      {hint && <span className="label-hint">{hint}</span>}
    </label>
  );
}

/**
 * The multi-line counterpart, where line breaks are part of the stored text. The caller must give
 * the height in rows; mono just adds a class.
 */
export function TextAreaSetting({
  settings,
  setting,
  onChange,
  label,
  hint,
  rows,
  placeholder,
  mono,
}: BoundProps & { rows: number; placeholder?: string; mono?: boolean }) {
  return (
    <label className="field">
      <span className="label">{label}</span>
      <textarea
        className={`textarea${mono ? ' textarea-mono' : ''}`}
        rows={rows}
        value={shownValue(settings, setting)}
        placeholder={placeholder}
        onChange={(event) => onChange(setting, event.target.value)}
      />
      {hint && <span className="label-hint">{hint}</span>}
    </label>
  );
}

/**
 * Reports the value of the picked option, not its label, so labels can change without touching
 * stored settings. Option values must be unique, as they are also the list keys.
 */
export function SelectSetting({
  settings,
  setting,
  onChange,
  label,
  hint,
  options,
}: BoundProps & { options: readonly { value: string; label: string }[] }) {
  return (
    <label className="field">
      <span className="label">{label}</span>
      <select
        className="select"
        value={shownValue(settings, setting)}
        onChange={(event) => onChange(setting, event.target.value)}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      {hint && <span className="label-hint">{hint}</span>}
    </label>
  );
}

/** Large selectable tiles for a choice between a few values. */
export function TileSetting({
  settings,
  setting,
  onChange,
  label,
  options,
}: BoundProps & { options: readonly { value: string; title: string; text: string }[] }) {
  // Worked out once, so the pressed state and the highlight of a tile agree. With nothing stored,
  // the tile matching the displayed default is the one marked.
  const current = shownValue(settings, setting);
  // The tiles are plain buttons because they sit inside the settings form, where a button without
  // that type would submit it on a click.
  return (
    <div className="field">
      <span className="label">{label}</span>
      <fieldset className="setting-tiles" aria-label={label}>
        {options.map((option) => (
          <button
            key={option.value}
            type="button"
            aria-pressed={option.value === current}
            className={`setting-tile${option.value === current ? ' is-active' : ''}`}
            onClick={() => onChange(setting, option.value)}
          >
            <strong>{option.title}</strong>
            <span className="muted">{option.text}</span>
          </button>
        ))}
      </fieldset>
    </div>
  );
}
