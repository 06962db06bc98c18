/** The shop's own details as printed on documents, with the texts used while a setting is empty. */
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
}

const FALLBACK = {
  name: 'Quarrin Mobile & Tech Solutions',
  address: 'No. 12, Main Street, Colombo',
  phone: '+94 77 123 4567',
  email: 'info@myrepairshop.example',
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

export function shopDetails(settings: ShopSettings | null | undefined, type: DocumentType): ShopDetails {
  const s = settings ?? {};
  return {
    name: s.shop_name || FALLBACK.name,
    address: s.shop_address || FALLBACK.address,
    phone: s.shop_phone || FALLBACK.phone,
    email: s.shop_email || FALLBACK.email,
    logo: s.shop_logo || '',
    footer: s.receipt_footer || FALLBACK.footer,
    terms: type === 'SALE' ? s.sales_terms || FALLBACK.salesTerms : s.repair_terms || FALLBACK.repairTerms,
  };
}
