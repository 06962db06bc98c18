/** Products and their serial or IMEI units. */
export interface Product {
  id: string;
  name: string;
  sku: string | null;
  category: string | null;
  cost_price: number;
  sell_price: number;
  stock_qty: number;
  low_stock_alert: number;
  barcode: string | null;
  notes: string | null;
  created_at: string;
  has_serials: number;
  /** The warranty of what is sold, in months; null takes the shop's default. */
  warranty_months: number | null;
  /** 1 for a product of the sample catalogue, which "Remove sample products" takes out again. */
  is_sample: number;
  /** The product's own tax rate in percent, 0 for exempt; null takes the shop's. */
  tax_rate: number | null;
}

/** The inventory list adds how many units a product has on file. */
export interface ProductWithSerials extends Product {
  serials_count: number;
}

export interface ProductInput {
  name: string;
  sku?: string | null;
  category?: string | null;
  costPrice?: number;
  sellPrice?: number;
  stockQty?: number;
  lowStockAlert?: number;
  barcode?: string | null;
  notes?: string | null;
  /** The product form sends 1 or 0; other callers may send true or false. */
  hasSerials?: boolean | 0 | 1;
  /** Months of warranty; null or empty takes the shop's default. */
  warrantyMonths?: number | null;
  /** Empty or null: the shop's rate. */
  taxRate?: number | string | null;
}

/** A stock count set outright, or moved by an amount. */
export interface StockChange {
  absolute?: number;
  adjust?: number;
}

export type SerialStatus = 'IN_STOCK' | 'SOLD' | 'IN_REPAIR';

export interface SerialUnit {
  id: string;
  product_id: string;
  serial_number: string;
  barcode: string | null;
  status: SerialStatus;
  sold_at: string | null;
  sale_id: string | null;
  created_at: string;
  /** The job the unit was fitted on as a part (IN_REPAIR, then SOLD at the job's delivery). */
  repair_job_id: string | null;
}

/** A unit found by its number, with what the till needs to sell it. */
export interface SerialLookup extends SerialUnit {
  product_name: string;
  sell_price: number;
  sku: string | null;
}

export interface AddSerialsInput {
  serialNumbers: string[];
  barcode?: string | null;
}

/** What an exact code at the till names: a product, and the very unit when the code is a unit's number. */
export interface ExactCodeMatch {
  product: Product;
  serial: SerialUnit | null;
}

/** A row of a catalogue CSV that cannot be imported, and why. */
export interface CatalogueImportRefusal {
  /** The line of the file the row ends on, counting the header as line 1. */
  line: number;
  name: string;
  reason: string;
}

/** The text encodings a catalogue file is read in, as the import names the one it read. */
export type CsvEncoding = 'UTF-8' | 'UTF-8 with BOM' | 'UTF-16LE' | 'UTF-16BE' | 'Windows-1252';

/** What importing a catalogue CSV would do: products created, changed or left as they are, rows refused. */
export interface CatalogueImportPreview {
  created: number;
  updated: number;
  unchanged: number;
  refused: CatalogueImportRefusal[];
  /** The encoding the file was read in, when it came as the request's body. */
  encoding?: CsvEncoding;
}

export interface CatalogueImportResult {
  success: true;
  created: number;
  updated: number;
  unchanged: number;
  /** The encoding the file was read in, when it came as the request's body. */
  encoding?: CsvEncoding;
}

/** The body of the preview and the import: the file's text. */
export interface CatalogueImportInput {
  csv: string;
}

/** What loading the sample catalogue added; nothing when it was loaded already. */
export interface SampleCatalogueLoad {
  productsAdded: number;
  /** Lines of the sample sale added; 0 when there was one already. */
  saleLines: number;
}

/** Sample products removed, and the names of those kept because they were sold or used for real. */
export interface SampleCatalogueRemoval {
  removed: number;
  kept: string[];
}

/** How many sample products the shop holds; Inventory offers their removal while there are any. */
export interface SampleCatalogueState {
  sampleProducts: number;
}
