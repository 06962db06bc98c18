/** Fixture records of every printable document, shaped as the API returns them. */
import type { PrintRecord, ShopSettings } from '../src/documents';
import type { DocumentType } from '../src/documents/documentTypes';
import type { LabelProduct } from '../src/printing/BarcodeLabelDialog';

/**
 * Held inline, so printing needs no image request. The markup must be encoded because a bare # in
 * its fill colours would end the data URL and start a fragment.
 */
const LOGO =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="38" viewBox="0 0 160 38"><rect width="38" height="38" rx="8" fill="#000"/><path d="M10 27 L19 9 L28 27 Z" fill="#fff"/><text x="46" y="25" font-family="Arial" font-weight="700" font-size="16">QUARRIN</text></svg>',
  );

export const shopSettings: ShopSettings = {
  shop_name: 'Quarrin Mobile & Tech Solutions',
  shop_address: 'No. 12, Main Street, Colombo',
  shop_phone: '+94 77 123 4567',
  shop_email: 'hello@quarrin.lk',
  shop_logo: LOGO,
  currency: 'LKR',
  currency_symbol: 'Rs.',
  currency_position: 'prefix',
  currency_decimals: '2',
  default_print_format: 'RECEIPT',
  receipt_footer: 'Thank you for your business! Please visit again.',
};

const names = [
  'Tempered Glass iPhone 13',
  'USB-C Fast Charger 25W',
  'Silicone Case Galaxy S23',
  'Lightning Cable 1m',
  'Screen Cleaning Kit',
  'Wireless Earbuds Pro',
  'Power Bank 10000mAh',
  'Car Phone Holder',
];

/**
 * Values come from the index alone, so every load prints the same lines. The first three are 1 x
 * 450 = 450, 2 x 587 = 1174 and 3 x 724 = 2172; names start over after the eighth line.
 */
function saleItems(count: number) {
  return Array.from({ length: count }, (_, i) => {
    const qty = (i % 3) + 1;
    const unitPrice = 450 + ((i * 137) % 2900);
    return { name: names[i % names.length], qty, unitPrice, total: qty * unitPrice };
  });
}

/**
 * Adds up the lines for both subtotal and total. The extra fields are spread last, so they replace
 * any default of the same name, but a total given there does not change the subtotal.
 */
function sale(id: string, count: number, extra: Partial<PrintRecord>): PrintRecord {
  const items = saleItems(count);
  const subtotal = items.reduce((sum, item) => sum + item.total, 0);
  return {
    id,
    created_at: '2026-03-14 09:42:10',
    customer_name: 'Nimal Perera',
    items,
    subtotal,
    total: subtotal,
    ...extra,
  };
}

const paidSale = sale('3f2504e0-4f89-11d3-9a0c-0305e82c3301', 3, {});
paidSale.discount = 250;
// The three lines come to 3796, so the total is 3546. It must be set before amountPaid copies it
// below.
paidSale.total = Number(paidSale.subtotal) - 250;
paidSale.paymentMethod = 'CASH';
paidSale.amountPaid = paidSale.total;
paidSale.change = 250;
paidSale.customer_phone = '+94 71 555 0101';

/**
 * Filled in a second step because due_amount reads the finished total, 450 + 1174 = 1624. Payment
 * fields are in snake case here and in camel case on the paid sale, so the two records cover both
 * spellings.
 */
const creditSale = sale('9b2c7e11-0d3a-4c55-8f61-2a9d0c4e7b10', 2, {});
Object.assign(creditSale, {
  payment_method: 'CREDIT',
  amount_paid: 0,
  due_amount: creditSale.total,
  payment_status: 'UNPAID',
  due_date: '2026-04-14',
});

const longSale = sale('c0ffee00-1111-4222-8333-444455556666', 40, { payment_method: 'CARD' });

/**
 * Also the base that the delivered job and the long tag spread, so a field changed here changes in
 * them too unless they override it.
 */
const job: PrintRecord = {
  id: '0b7d4c2a-5e6f-4a1b-9c8d-7e6f5a4b3c2d',
  job_number: 'JOB-00042',
  customer_name: 'Kasun Fernando',
  customer_phone: '+94 77 987 6543',
  device_type: 'PHONE',
  device_brand: 'Samsung',
  device_model: 'Galaxy S21 Ultra',
  imei: '35693803564380912',
  issue: 'Cracked screen, touch not responding in the lower half',
  status: 'RECEIVED',
  priority: 'high',
  technician: 'Ruwan',
  received_at: '2026-03-14 08:15:00',
  estimated_cost: 12500,
  amount_paid: 2000,
  final_cost: 0,
};

/**
 * The money fields replace the intake's and must agree with each other: 5000 final less 3000 paid
 * leaves 2000 due, hence PARTIAL. The parts cost 900 + 2 x 150 = 1200, a separate figure.
 */
const deliveredJob: PrintRecord = {
  ...job,
  status: 'DELIVERED',
  delivered_at: '2026-03-16 16:20:00',
  final_cost: 5000,
  amount_paid: 3000,
  due_amount: 2000,
  payment_status: 'PARTIAL',
  payment_method: 'CASH',
  parts: [
    { name: 'Display assembly (OEM)', qty: 1, unit_cost: 900 },
    { name: 'Adhesive strip', qty: 2, unit_cost: 150 },
  ],
};

const longTag: PrintRecord = {
  ...job,
  job_number: 'JOB-123456',
  customer_name: 'Dilrukshi Wijesinghe-Abeyratne of the Northern Branch',
  device_brand: 'Lenovo',
  device_model: 'ThinkPad X1 Carbon Gen 11 with a very long model description',
  issue: 'Does not power on after liquid spill; keyboard sticky; battery swollen; needs full inspection',
  technician: 'Sanjeewa Bandara the senior laptop technician',
};

export interface DocumentFixture {
  /**
   * Matched against the open parameter of the development page, where the first match wins. It
   * must be unique and must not be "labels", which opens the barcode dialog there.
   */
  key: string;
  label: string;
  type: DocumentType;
  data: PrintRecord;
}

export const documentFixtures: DocumentFixture[] = [
  { key: 'sale', label: 'Sale (paid, discount, change)', type: 'SALE', data: paidSale },
  { key: 'sale-credit', label: 'Credit sale with due date', type: 'SALE', data: creditSale },
  { key: 'sale-long', label: 'Sale with 40 lines', type: 'SALE', data: longSale },
  { key: 'intake', label: 'Repair intake', type: 'REPAIR_INTAKE', data: job },
  { key: 'repair-bill', label: 'Repair bill with parts', type: 'REPAIR_INVOICE', data: deliveredJob },
  { key: 'tag', label: 'Device tag', type: 'REPAIR_TAG', data: job },
  { key: 'tag-long', label: 'Device tag, long texts', type: 'REPAIR_TAG', data: longTag },
];

export const labelProduct: LabelProduct = {
  id: 'prd-0000012345',
  name: 'Tempered Glass iPhone 13 Pro Max',
  sku: 'TG-IP13PM',
  barcode: '',
  sell_price: 1250,
  stock_qty: 3,
};

/** The fixture printing another code: the sale's id, or the job's number. */
export function withCode(fixture: DocumentFixture, code: string): DocumentFixture {
  // Copies the record instead of writing to it: the intake and tag fixtures hold the same job
  // object, so a write would change both.
  const data =
    fixture.type === 'SALE' ? { ...fixture.data, id: code } : { ...fixture.data, job_number: code };
  return { ...fixture, data };
}
