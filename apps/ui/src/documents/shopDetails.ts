/**
 * The shop's own details as printed on documents. A contact detail the shop has not given prints
 * nothing (a sample address or phone on a real receipt would be taken for the shop's own), and so
 * does one still holding the installation's sample; only the name, the footer and the terms have
 * texts of their own until the shop writes its own.
 */
import { readRate } from '@vell/wire';
import type { DocumentType } from './documentTypes';

export type ShopSettings = Record<string, string | null | undefined>;

export interface ShopDetails {
  name: string;
  address: string;
  phone: string;
  email: string;
  logo: string;
  footer: string;
  terms: string;
  /** The shop's tax registration number; empty when not given. */
  taxNumber: string;
  /** Whether the shop charges tax and has given its registration number: its invoices are tax invoices. */
  taxInvoice: boolean;
}

const FALLBACK = {
  name: 'Quarrin Mobile & Tech Solutions',
  footer: 'Thank you for your business! Please visit again.',
  salesTerms: [
    '1. Goods sold are returnable within 7 days for exchange only with original receipt.',
    '2. Warranty void if seal is broken or tampered.',
  ].join('\n'),
  repairTerms: [
    '1. Devices not claimed within 30 days of completion may be disposed of.',
    '2. We are not responsible for pre-existing software issues or data loss. Customers are advised to backup data.',
    '3. 30-day warranty applies exclusively to replaced hardware components. Physical/water damage voids warranty.',
  ].join('\n'),
};

/**
 * The sample address and e-mail every new installation is seeded with (the API's default settings).
 * First-run setup asks only for the name and phone, so a shop that never opened its settings still
 * holds these two; on paper they would pass for the shop's own, so they print as nothing.
 */
export const SEEDED_SAMPLE_CONTACT = {
  shop_address: 'No. 12, Main Street, Colombo',
  shop_email: 'info@myrepairshop.example',
} as const;

const text = (value: string | null | undefined): string => value?.trim() || '';
const unlessSample = (value: string, sample: string): string => (value === sample ? '' : value);

/** The A5 header's contact line: "Tel: " and the phone, then " | " and the e-mail, each only when set. */
export function contactLine(shop: ShopDetails): string {
  return [shop.phone && `Tel: ${shop.phone}`, shop.email].filter(Boolean).join(' | ');
}

export function shopDetails(settings: ShopSettings | null | undefined, type: DocumentType): ShopDetails {
  const s = settings ?? {};
  const taxNumber = text(s.tax_registration_number);
  return {
    name: s.shop_name || FALLBACK.name,
    address: unlessSample(text(s.shop_address), SEEDED_SAMPLE_CONTACT.shop_address),
    phone: text(s.shop_phone),
    email: unlessSample(text(s.shop_email), SEEDED_SAMPLE_CONTACT.shop_email),
    logo: s.shop_logo || '',
    footer: s.receipt_footer || FALLBACK.footer,
    terms:
      type === 'SALE' || type === 'CREDIT_NOTE'
        ? s.sales_terms || FALLBACK.salesTerms
        : s.repair_terms || FALLBACK.repairTerms,
    taxNumber,
    taxInvoice: readRate(s.tax_rate) > 0 && taxNumber !== '',
  };
}
