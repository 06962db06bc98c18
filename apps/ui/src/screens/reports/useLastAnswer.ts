/** The latest answer a read has given, kept on screen when a later read of another path fails. */
import { useEffect, useState } from 'react';

export function useLastAnswer<T>(answer: T | undefined): T | undefined {
  const [last, setLast] = useState<T | undefined>(answer);
  useEffect(() => {
    if (answer !== undefined) setLast(answer);
  }, [answer]);
  return answer ?? last;
}
