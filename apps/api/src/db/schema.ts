/** Tables, indexes, additive migrations and seeded settings of the shop database. */

export const BASE_TABLES = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT
);
CREATE TABLE IF NOT EXISTS customers (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT,
  email TEXT,
  address TEXT,
  notes TEXT,
  created_at TEXT DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS products (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sku TEXT UNIQUE,
  category TEXT,
  cost_price REAL DEFAULT 0,
  sell_price REAL DEFAULT 0,
  stock_qty INTEGER DEFAULT 0,
  low_stock_alert INTEGER DEFAULT 5,
  barcode TEXT,
  notes TEXT,
  created_at TEXT DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS sales (
  id TEXT PRIMARY KEY,
  customer_id TEXT REFERENCES customers(id),
  subtotal REAL NOT NULL,
  discount REAL DEFAULT 0,
  tax REAL DEFAULT 0,
  total REAL NOT NULL,
  payment_method TEXT DEFAULT 'CASH',
  amount_paid REAL,
  change_due REAL DEFAULT 0,
  notes TEXT,
  created_at TEXT DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS sale_items (
  id TEXT PRIMARY KEY,
  sale_id TEXT NOT NULL REFERENCES sales(id) ON DELETE CASCADE,
  product_id TEXT REFERENCES products(id),
  name TEXT NOT NULL,
  qty INTEGER NOT NULL,
  unit_price REAL NOT NULL,
  total REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS repair_jobs (
  id TEXT PRIMARY KEY,
  job_number TEXT UNIQUE NOT NULL,
  customer_id TEXT REFERENCES customers(id),
  device_type TEXT NOT NULL,
  device_brand TEXT,
  device_model TEXT,
  imei TEXT,
  issue TEXT NOT NULL,
  diagnosis TEXT,
  estimated_cost REAL DEFAULT 0,
  final_cost REAL DEFAULT 0,
  status TEXT DEFAULT 'RECEIVED',
  priority TEXT DEFAULT 'NORMAL',
  technician TEXT,
  notes TEXT,
  received_at TEXT DEFAULT (datetime('now')),
  updated_at TEXT DEFAULT (datetime('now')),
  delivered_at TEXT
);
CREATE TABLE IF NOT EXISTS repair_parts (
  id TEXT PRIMARY KEY,
  job_id TEXT NOT NULL REFERENCES repair_jobs(id) ON DELETE CASCADE,
  product_id TEXT REFERENCES products(id),
  name TEXT NOT NULL,
  qty INTEGER NOT NULL,
  unit_cost REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  role TEXT NOT NULL DEFAULT 'CASHIER',
  pin TEXT NOT NULL,
  created_at TEXT DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS product_serials (
  id TEXT PRIMARY KEY,
  product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  serial_number TEXT UNIQUE NOT NULL,
  barcode TEXT,
  status TEXT DEFAULT 'IN_STOCK',
  sold_at TEXT,
  sale_id TEXT REFERENCES sales(id),
  created_at TEXT DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS idx_sales_date ON sales(created_at);
CREATE INDEX IF NOT EXISTS idx_repair_status ON repair_jobs(status);
CREATE INDEX IF NOT EXISTS idx_repair_customer ON repair_jobs(customer_id);
CREATE INDEX IF NOT EXISTS idx_products_sku ON products(sku);
CREATE INDEX IF NOT EXISTS idx_serials_product ON product_serials(product_id);
CREATE INDEX IF NOT EXISTS idx_serials_barcode ON product_serials(barcode);
`;

/**
 * What devices carry: the unit a sale line or a part sold, warranty periods and end dates, the job a
 * warranty claim reopens, intake's checklist and passcode, and the customer's approval of the estimate.
 */
const DEVICE_COLUMNS = [
  'ALTER TABLE products ADD COLUMN warranty_months INTEGER',
  'ALTER TABLE sale_items ADD COLUMN serial_id TEXT',
  'ALTER TABLE sale_items ADD COLUMN serial_number TEXT',
  'ALTER TABLE sale_items ADD COLUMN warranty_until TEXT',
  'ALTER TABLE repair_parts ADD COLUMN serial_id TEXT',
  'ALTER TABLE product_serials ADD COLUMN repair_job_id TEXT',
  'ALTER TABLE repair_jobs ADD COLUMN warranty_days INTEGER',
  'ALTER TABLE repair_jobs ADD COLUMN warranty_until TEXT',
  'ALTER TABLE repair_jobs ADD COLUMN claim_of_job_id TEXT',
  'ALTER TABLE repair_jobs ADD COLUMN claim_of_sale_id TEXT',
  'ALTER TABLE repair_jobs ADD COLUMN intake_checklist TEXT',
  'ALTER TABLE repair_jobs ADD COLUMN passcode TEXT',
  'ALTER TABLE repair_jobs ADD COLUMN approved_at TEXT',
  'ALTER TABLE repair_jobs ADD COLUMN approval_method TEXT',
  'ALTER TABLE repair_jobs ADD COLUMN deposit REAL DEFAULT 0',
];

/**
 * Intake photos and the customer's signatures, scaled down by the interface and kept in the
 * database file itself so that every snapshot and backup carries them.
 */
export const JOB_MEDIA_TABLE = `
CREATE TABLE IF NOT EXISTS repair_media (
  id TEXT PRIMARY KEY,
  job_id TEXT NOT NULL REFERENCES repair_jobs(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at TEXT DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS idx_repair_media_job ON repair_media(job_id);
CREATE INDEX IF NOT EXISTS idx_repair_imei ON repair_jobs(imei);
CREATE INDEX IF NOT EXISTS idx_serials_sale ON product_serials(sale_id);
`;

/** The triggers that refuse to change or remove a journal line. */
const JOURNAL_GUARDS = `
CREATE TRIGGER IF NOT EXISTS journal_no_update BEFORE UPDATE ON journal
BEGIN SELECT RAISE(ABORT, 'The journal is append-only'); END;
CREATE TRIGGER IF NOT EXISTS journal_no_delete BEFORE DELETE ON journal
BEGIN SELECT RAISE(ABORT, 'The journal is append-only'); END;
`;

/** The triggers that keep closed shifts and every drawer movement as they were recorded. */
const SHIFT_GUARDS = `
CREATE TRIGGER IF NOT EXISTS shifts_closed_kept BEFORE UPDATE ON shifts WHEN OLD.closed_at IS NOT NULL
BEGIN SELECT RAISE(ABORT, 'A closed shift is kept as it was closed'); END;
CREATE TRIGGER IF NOT EXISTS shifts_kept BEFORE DELETE ON shifts
BEGIN SELECT RAISE(ABORT, 'Shifts are kept'); END;
CREATE TRIGGER IF NOT EXISTS drawer_movements_kept_changed BEFORE UPDATE ON drawer_movements
BEGIN SELECT RAISE(ABORT, 'Drawer movements are kept as recorded'); END;
CREATE TRIGGER IF NOT EXISTS drawer_movements_kept BEFORE DELETE ON drawer_movements
BEGIN SELECT RAISE(ABORT, 'Drawer movements are kept as recorded'); END;
`;

/**
 * The guards of the kept records, and their names: a restore sets them aside while it replaces
 * those tables with the backup's rows, and makes them again in the same transaction.
 */
export const RECORD_GUARDS = JOURNAL_GUARDS + SHIFT_GUARDS;
export const RECORD_GUARD_NAMES = [
  'journal_no_update',
  'journal_no_delete',
  'shifts_closed_kept',
  'shifts_kept',
  'drawer_movements_kept_changed',
  'drawer_movements_kept',
] as const;

/** Tables of kept records a restore replaces too (their guards set aside), in reference order. */
export const KEPT_RECORD_TABLES = ['shifts', 'drawer_movements', 'journal'] as const;

/** Who rang a sale or took a payment, and in which shift; rows from before shifts keep null. */
const SHIFT_COLUMNS = [
  'ALTER TABLE sales ADD COLUMN account_id TEXT',
  'ALTER TABLE sales ADD COLUMN shift_id TEXT',
  'ALTER TABLE sale_payments ADD COLUMN account_id TEXT',
  'ALTER TABLE sale_payments ADD COLUMN shift_id TEXT',
  // The till that rang the sale or took the payment; older rows keep null (this computer's till).
  'ALTER TABLE sales ADD COLUMN till_id TEXT',
  'ALTER TABLE sale_payments ADD COLUMN till_id TEXT',
];

/**
 * Shifts of a till and every movement of money at it (modules/shifts). One open shift per till; a
 * closed shift, its Z number and its kept report never change, and neither shifts nor movements
 * are ever removed.
 */
export const SHIFT_TABLES = `
CREATE TABLE IF NOT EXISTS shifts (
  id TEXT PRIMARY KEY,
  till_id TEXT NOT NULL,
  z_number INTEGER UNIQUE,
  opened_by TEXT,
  opened_at TEXT NOT NULL DEFAULT (datetime('now')),
  opening_float REAL NOT NULL,
  closed_by TEXT,
  closed_at TEXT,
  expected_cash REAL,
  counted_cash REAL,
  report_json TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS idx_shifts_open_till ON shifts(till_id) WHERE closed_at IS NULL;
CREATE TABLE IF NOT EXISTS drawer_movements (
  id TEXT PRIMARY KEY,
  shift_id TEXT REFERENCES shifts(id),
  till_id TEXT NOT NULL,
  account_id TEXT,
  kind TEXT NOT NULL,
  payment_method TEXT NOT NULL DEFAULT 'CASH',
  amount REAL NOT NULL,
  sale_id TEXT,
  job_id TEXT,
  reason TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS idx_drawer_shift ON drawer_movements(shift_id);
-- The highest Z number ever given. A restore leaves it alone (it is no record of the backup), so a
-- shop restored to an older file never prints a number it has printed before.
CREATE TABLE IF NOT EXISTS z_counter (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  last INTEGER NOT NULL
);
${SHIFT_GUARDS}`;

/**
 * Other tills of the shop that work through this computer (modules/devices): each paired till with
 * the SHA-256 of its device token (the token itself is only on the till), and the one row of the
 * network listener's setting. Neither is part of a backup's restore: pairings belong to this
 * computer, not to the books.
 */
export const TILL_TABLES = `
CREATE TABLE IF NOT EXISTS paired_tills (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  token_hash TEXT UNIQUE NOT NULL,
  paired_at TEXT NOT NULL DEFAULT (datetime('now')),
  last_seen_at TEXT,
  revoked_at TEXT
);
CREATE TABLE IF NOT EXISTS till_network (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  enabled INTEGER NOT NULL DEFAULT 0,
  port INTEGER NOT NULL
);
`;

/** Columns added after the first release, attempted one by one in this order. */
export const COLUMN_MIGRATIONS = [
  'ALTER TABLE customers ADD COLUMN is_system INTEGER DEFAULT 0',
  'ALTER TABLE customers ADD COLUMN credit_balance REAL DEFAULT 0',
  "ALTER TABLE sales ADD COLUMN payment_status TEXT DEFAULT 'PAID'",
  'ALTER TABLE sales ADD COLUMN due_amount REAL DEFAULT 0',
  'ALTER TABLE sales ADD COLUMN due_date TEXT',
  'ALTER TABLE products ADD COLUMN has_serials INTEGER DEFAULT 0',
  "ALTER TABLE repair_jobs ADD COLUMN payment_status TEXT DEFAULT 'UNPAID'",
  "ALTER TABLE repair_jobs ADD COLUMN payment_method TEXT DEFAULT 'CASH'",
  'ALTER TABLE repair_jobs ADD COLUMN amount_paid REAL DEFAULT 0',
  'ALTER TABLE repair_jobs ADD COLUMN due_amount REAL DEFAULT 0',
  ...DEVICE_COLUMNS,
  'ALTER TABLE products ADD COLUMN is_sample INTEGER DEFAULT 0',
  'ALTER TABLE sales ADD COLUMN is_sample INTEGER DEFAULT 0',
  'ALTER TABLE sales ADD COLUMN returned_amount REAL DEFAULT 0',
  'ALTER TABLE sales ADD COLUMN refunded_amount REAL DEFAULT 0',
  'ALTER TABLE repair_jobs ADD COLUMN refunded_amount REAL DEFAULT 0',
  // Tax: a product's own rate (empty takes the shop's), and what each sale, line and bill was taxed.
  'ALTER TABLE products ADD COLUMN tax_rate REAL',
  'ALTER TABLE sales ADD COLUMN tax_mode TEXT',
  'ALTER TABLE sale_items ADD COLUMN tax_rate REAL',
  'ALTER TABLE sale_items ADD COLUMN tax REAL',
  'ALTER TABLE repair_jobs ADD COLUMN tax REAL',
  'ALTER TABLE repair_jobs ADD COLUMN tax_rate REAL',
  'ALTER TABLE repair_jobs ADD COLUMN tax_mode TEXT',
  'ALTER TABLE repair_parts ADD COLUMN tax_rate REAL',
  ...SHIFT_COLUMNS,
];

/**
 * Goods taken back from a sale and the money given back for them. A return keeps the value of
 * what came back (its share of the sale's total), how much of it lowered the sale's due, and the
 * refund paid out; each line says whether it went back on the shelf (and at what cost) or was
 * written off. Repair refunds give back an advance paid on a job that was cancelled.
 */
export const RETURN_TABLES = `
CREATE TABLE IF NOT EXISTS sale_returns (
  id TEXT PRIMARY KEY,
  return_number TEXT UNIQUE NOT NULL,
  sale_id TEXT NOT NULL REFERENCES sales(id) ON DELETE CASCADE,
  value REAL NOT NULL,
  due_lowered REAL NOT NULL DEFAULT 0,
  refund_amount REAL NOT NULL DEFAULT 0,
  refund_method TEXT,
  exchange_credit REAL NOT NULL DEFAULT 0,
  exchange_sale_id TEXT,
  reason TEXT,
  user_id TEXT,
  approved_by TEXT,
  created_at TEXT DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS idx_sale_returns_sale ON sale_returns(sale_id);
CREATE INDEX IF NOT EXISTS idx_sale_returns_date ON sale_returns(created_at);
CREATE TABLE IF NOT EXISTS sale_return_items (
  id TEXT PRIMARY KEY,
  return_id TEXT NOT NULL REFERENCES sale_returns(id) ON DELETE CASCADE,
  sale_item_id TEXT NOT NULL REFERENCES sale_items(id) ON DELETE CASCADE,
  product_id TEXT,
  name TEXT NOT NULL,
  qty INTEGER NOT NULL,
  value REAL NOT NULL,
  restock INTEGER NOT NULL,
  unit_cost REAL NOT NULL DEFAULT 0,
  serial_id TEXT
);
CREATE INDEX IF NOT EXISTS idx_sale_return_items_return ON sale_return_items(return_id);
CREATE INDEX IF NOT EXISTS idx_sale_return_items_line ON sale_return_items(sale_item_id);
CREATE TABLE IF NOT EXISTS repair_refunds (
  id TEXT PRIMARY KEY,
  job_id TEXT NOT NULL REFERENCES repair_jobs(id) ON DELETE CASCADE,
  amount REAL NOT NULL,
  method TEXT NOT NULL,
  user_id TEXT,
  created_at TEXT DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS idx_repair_refunds_job ON repair_refunds(job_id);
CREATE INDEX IF NOT EXISTS idx_repair_refunds_date ON repair_refunds(created_at);
-- A job's payments, each with its method, for its bill (the drawer's movements name the job).
CREATE INDEX IF NOT EXISTS idx_drawer_job ON drawer_movements(job_id) WHERE job_id IS NOT NULL;
`;

export const SALE_PAYMENTS_TABLE = `
CREATE TABLE IF NOT EXISTS sale_payments (
  id TEXT PRIMARY KEY,
  sale_id TEXT NOT NULL REFERENCES sales(id) ON DELETE CASCADE,
  amount REAL NOT NULL,
  payment_method TEXT DEFAULT 'CASH',
  notes TEXT,
  created_at TEXT DEFAULT (datetime('now')),
  account_id TEXT,
  shift_id TEXT,
  till_id TEXT
);
CREATE INDEX IF NOT EXISTS idx_sale_payments ON sale_payments(sale_id);
CREATE INDEX IF NOT EXISTS idx_sales_status ON sales(payment_status);
`;

/**
 * The journal of changes to money and history (modules/journal): lines are only ever added, so
 * its triggers refuse every change and removal of one.
 */
export const JOURNAL_TABLE = `
CREATE TABLE IF NOT EXISTS journal (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  account_id TEXT,
  approved_by TEXT,
  till_id TEXT,
  shift_id TEXT,
  subject_id TEXT,
  before_json TEXT,
  after_json TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS idx_journal_date ON journal(created_at);
CREATE INDEX IF NOT EXISTS idx_journal_kind ON journal(kind, created_at);
CREATE INDEX IF NOT EXISTS idx_journal_shift ON journal(shift_id);
${JOURNAL_GUARDS}`;

/** Tables replaced by a restore, in this order. Names in SQL come only from this list. */
export const RESTORE_TABLES = [
  'settings',
  'customers',
  'products',
  'sales',
  'sale_items',
  'repair_jobs',
  'repair_parts',
  'repair_media',
  'users',
  'product_serials',
  'sale_payments',
  'sale_returns',
  'sale_return_items',
  'repair_refunds',
] as const;

export const MUST_CHANGE_PIN_MIGRATION = 'ALTER TABLE users ADD COLUMN must_change_pin INTEGER DEFAULT 0';

export const DEFAULT_SETTINGS: ReadonlyArray<readonly [string, string]> = [
  ['shop_name', 'My Phone & Laptop Repair Shop'],
  ['shop_address', 'No. 12, Main Street, Colombo'],
  ['shop_phone', '+94 77 123 4567'],
  ['shop_email', 'info@myrepairshop.example'],
  ['shop_logo', ''],
  ['currency', 'LKR'],
  ['tax_rate', '0'],
  ['default_print_format', 'RECEIPT'],
  ['printer_name', ''],
  ['receipt_footer', 'Thank you for your business! Please visit again.'],
  [
    'repair_terms',
    [
      '1. Devices not claimed within 30 days of completion may be disposed of.',
      '2. We are not responsible for pre-existing software issues or data loss. Customers are advised to backup data.',
      '3. 30-day warranty applies exclusively to replaced hardware components. Physical/liquid damage voids warranty.',
    ].join('\n'),
  ],
  [
    'sales_terms',
    [
      '1. Goods sold are returnable within 7 days for exchange only with original receipt.',
      '2. Warranty void if seal is broken or tampered.',
    ].join('\n'),
  ],
  ['hardware_bridge_enabled', '0'],
  ['hardware_bridge_port', '12345'],
  ['auto_kick_drawer', '1'],
  ['printer_paper_width', '80'],
  ['allow_credit_sales', '1'],
  // The till asks for the opening float at the first sale when no shift is open.
  ['shift_float_prompt', '1'],
  // A cashier's discount above this percent of the subtotal needs the owner; empty for no limit.
  ['owner_discount_limit', '20'],
  ['product_warranty_months', '12'],
  ['repair_warranty_days', '30'],
  [
    'intake_checklist',
    [
      'Screen cracked',
      'Back glass cracked',
      'Buttons work',
      'Cameras work',
      'Charging port works',
      'Water damage',
      'Powers on',
      'SIM tray present',
      'Accessories received',
    ].join('\n'),
  ],
  ['phone_country_code', '+94'],
  ['return_window_days', '7'],
  ['return_approval_amount', '0'],
];
