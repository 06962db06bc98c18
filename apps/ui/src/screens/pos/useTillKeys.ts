/**
 * The till's keys at work: one listener on the window while the till is open. The keys never act
 * while a dialog is open (the dialog has the keyboard), nor on a key a control has already taken
 * (Escape in the customer picker closes the picker).
 */
import { type RefObject, useEffect, useRef } from 'react';
import { type KeyPlace, type TillKey, tillKeyFor } from './tillKeys';

export type TillKeyHandlers = Record<TillKey, () => void>;

function placeOf(active: Element | null, search: HTMLInputElement | null): KeyPlace {
  if (active && active === search) return search.value === '' ? 'empty search' : 'text field';
  if (active instanceof HTMLElement && active.isContentEditable) return 'text field';
  return active instanceof HTMLInputElement ||
    active instanceof HTMLTextAreaElement ||
    active instanceof HTMLSelectElement
    ? 'text field'
    : 'elsewhere';
}

export function useTillKeys(searchRef: RefObject<HTMLInputElement | null>, handlers: TillKeyHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // A held key repeats only where repeating means something: the quantity keys.
      if (event.defaultPrevented || (event.repeat && !['+', '-'].includes(event.key))) return;
      if (document.querySelector('[aria-modal="true"]')) return;
      const key = tillKeyFor(event, placeOf(document.activeElement, searchRef.current));
      if (!key) return;
      event.preventDefault();
      latest.current[key]();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [searchRef]);
}
