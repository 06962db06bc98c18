/** A tax table as rows of label and figure, drawn by the caller's own row (paper or screen). */
import type { TaxBreakdown } from '@vell/wire';
import type { ReactNode } from 'react';
import type { Money } from './documentParts';
import { taxRows } from './taxRows';

export function TaxLines({
  table,
  money,
  row,
}: {
  table: TaxBreakdown | null;
  money: Money;
  row: (label: string, value: string, key: string) => ReactNode;
}) {
  if (!table) return null;
  return <>{taxRows(table, money).map((r) => row(r.label, r.value, r.label))}</>;
}
