/**
 * Small pieces the printed layouts share. Every style is inline: only the markup is copied into the
 * print frame, so a class from the application's style sheet would not reach the paper.
 */
import type { CSSProperties, ReactNode } from 'react';
import { formatAmount, formatWithSettings } from '../currency/formatMoney';
import type { Amount } from './printRecord';
import type { ShopSettings } from './shopDetails';

/** Money on documents follows the settings the document was opened with, not the cached configuration. */
export type Money = (amount: Amount) => string;

export function moneyFormatter(settings: ShopSettings | null | undefined): Money {
  return (amount) => formatWithSettings(amount, settings);
}

/** An amount without the currency sign, with the shop's decimals, for columns headed by what they hold. */
export function amountFormatter(settings: ShopSettings | null | undefined): Money {
  return (amount) => formatAmount(amount, settings);
}

export function Rule({
  kind,
  weight = 1,
  margin = '4px 0',
}: {
  kind: 'dashed' | 'solid' | 'dotted';
  weight?: number;
  margin?: string;
}) {
  return <div style={{ borderTop: `${weight}px ${kind} #000000`, margin, height: 0 }} />;
}

/** No image and no reserved space when the shop has no logo. */
export function ShopLogo({
  src,
  maxHeight,
  maxWidth,
  style,
}: {
  src: string;
  maxHeight: number;
  maxWidth: number;
  style?: CSSProperties;
}) {
  if (!src) return null;
  return (
    <img
      src={src}
      alt="Shop logo"
      style={{ display: 'block', maxHeight, maxWidth, objectFit: 'contain', ...style }}
    />
  );
}

export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** A label on the left and its figure on the right. */
export function FigureRow({
  label,
  value,
  style,
}: {
  label: ReactNode;
  value: ReactNode;
  style?: CSSProperties;
}) {
  return (
    // A figure too wide to share the line drops under its label, still right-aligned.
    <div
      style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 8, ...style }}
    >
      <span style={{ whiteSpace: 'nowrap' }}>{label}</span>
      <span style={{ marginLeft: 'auto', textAlign: 'right', whiteSpace: 'nowrap' }}>{value}</span>
    </div>
  );
}

export function statusBoxText(paymentStatus: string): string {
  return paymentStatus === 'UNPAID' ? '*** CREDIT SALE / UNPAID ***' : '*** PARTIAL PAYMENT ***';
}

export function a5StatusText(paymentStatus: string): string {
  return paymentStatus === 'UNPAID' ? 'CREDIT / UNPAID' : 'PARTIALLY PAID';
}
