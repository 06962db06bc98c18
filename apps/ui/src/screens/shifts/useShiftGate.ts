/**
 * The till's question at the first sale of the day: with the setting on and no shift open, the
 * float is asked for before the sale is sent; with it off the till never asks.
 */
import type { CurrentShift } from '@vell/wire';
import { useCallback, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { apiClient, asksForFloat, shiftPaths, useShopSettings } from '../../api';

export function useShiftGate() {
  const { settings } = useShopSettings();
  const [asking, setAsking] = useState(false);
  const answer = useRef<(opened: boolean) => void>(() => {});

  /** True once a shift is open (or none is needed); false when the float was not given. */
  const ensureOpen = useCallback(async (): Promise<boolean> => {
    if (!asksForFloat(settings.shift_float_prompt)) return true;
    let current: CurrentShift;
    try {
      current = await apiClient.get<CurrentShift>(shiftPaths.current);
    } catch (err) {
      toast.error((err as Error).message);
      return false;
    }
    if (current.shift) return true;
    return new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setAsking(true);
    });
  }, [settings.shift_float_prompt]);

  const settle = useCallback((opened: boolean) => {
    setAsking(false);
    answer.current(opened);
  }, []);

  return { ensureOpen, asking, settle };
}
