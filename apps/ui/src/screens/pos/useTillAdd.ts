/**
 * How products come into the cart: a tile adds the product, or asks for its unit when the product is
 * serial-tracked; Enter on a code that is exactly one product's barcode or SKU, or a unit's IMEI or
 * serial number, adds that product or that very unit. Any other text only filters the tiles.
 */

import type { ExactCodeMatch, SerialUnit } from '@vell/wire';
import { type Dispatch, type SetStateAction, useCallback, useState } from 'react';
import toast from 'react-hot-toast';
import { apiClient, salesPaths } from '../../api';
import { addProduct, addUnit, type CartLine, sellsByUnit, type TillProduct } from './saleRules';

export function useTillAdd(setLines: Dispatch<SetStateAction<CartLine[]>>) {
  const [picking, setPicking] = useState<TillProduct | null>(null);

  const add = useCallback(
    (product: TillProduct) => {
      if (sellsByUnit(product)) setPicking(product);
      else setLines((current) => addProduct(current, product));
    },
    [setLines],
  );

  const addUnitOf = useCallback(
    (product: TillProduct, unit: SerialUnit) => {
      setLines((current) => addUnit(current, product, unit));
      setPicking(null);
    },
    [setLines],
  );

  /** Answers whether the code named something and it was added (the box is then cleared). */
  const addByCode = useCallback(
    async (text: string): Promise<boolean> => {
      const code = text.trim();
      if (code === '') return false;
      let match: ExactCodeMatch;
      try {
        match = await apiClient.get<ExactCodeMatch>(salesPaths.code(code));
      } catch {
        return false;
      }
      const { product, serial } = match;
      if (serial) {
        if (serial.status !== 'IN_STOCK') {
          toast.error(`${serial.serial_number} is not in stock (${serial.status.replace('_', ' ')})`);
          return false;
        }
        setLines((current) => addUnit(current, product, serial));
        return true;
      }
      add(product);
      return true;
    },
    [add, setLines],
  );

  return { add, addByCode, picking, addUnitOf, closePicker: () => setPicking(null) };
}
