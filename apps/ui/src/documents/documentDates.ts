/**
 * The one way documents print a day: the shop's date format (the `date_format` setting), else the
 * way the shop's computer writes dates. Receipts, invoices, tags, credit notes, due dates and
 * warranties all print through it, so one day never reads three ways.
 */
import type { ShopSettings } from './shopDetails';

export const DATE_FORMATS = ['LOCALE', 'DD/MM/YYYY', 'MM/DD/YYYY', 'YYYY-MM-DD'] as const;
export type DateFormat = (typeof DATE_FORMATS)[number];

export const DATE_FORMAT_LABELS: Record<DateFormat, string> = {
  LOCALE: 'As this computer writes dates',
  'DD/MM/YYYY': 'DD/MM/YYYY (31/01/2027)',
  'MM/DD/YYYY': 'MM/DD/YYYY (01/31/2027)',
  'YYYY-MM-DD': 'YYYY-MM-DD (2027-01-31)',
};

export function dateFormatOf(settings: ShopSettings | null | undefined): DateFormat {
  const stored = settings?.date_format;
  return DATE_FORMATS.find((f) => f === stored) ?? 'LOCALE';
}

const two = (n: number) => String(n).padStart(2, '0');

/** A moment's local calendar day in the shop's format. */
export function printedDate(moment: Date, settings: ShopSettings | null | undefined): string {
  const [d, m, y] = [two(moment.getDate()), two(moment.getMonth() + 1), String(moment.getFullYear())];
  switch (dateFormatOf(settings)) {
    case 'DD/MM/YYYY':
      return `${d}/${m}/${y}`;
    case 'MM/DD/YYYY':
      return `${m}/${d}/${y}`;
    case 'YYYY-MM-DD':
      return `${y}-${m}-${d}`;
    default:
      return moment.toLocaleDateString();
  }
}

/** A stored calendar day (YYYY-MM-DD, a due date or a warranty's end) in the shop's format; other text as it is. */
export function printedDay(day: string, settings: ShopSettings | null | undefined): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return day;
  return printedDate(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])), settings);
}
