/**
 * The value once it has stayed the same for `ms` milliseconds (the pauses before a search is sent).
 * Before the first pause has passed it gives `initial` (the value itself unless told otherwise), so
 * a screen whose first load also waits the pause passes what means "nothing yet".
 */
import { useEffect, useState } from 'react';

export function useDebouncedValue<T>(value: T, ms: number, initial: T = value): T {
  const [settled, setSettled] = useState(initial);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}
