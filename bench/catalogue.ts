/** Word lists that give generated products, customers and repair jobs a shop-like look. */

export interface ProductKind {
  /**
   * The general name of the item. It holds no brand or model; those are kept apart in BRANDS.
   */
  part: string;
  /**
   * Several kinds may share one category: Charging Port, Back Cover, Camera Module and Speaker all
   * fall under Parts.
   */
  category: string;
  /**
   * Three capital letters, different for every kind in PRODUCT_KINDS. A new kind needs a code of
   * its own if codes are to keep telling kinds apart, since categories repeat.
   */
  code: string;
  /**
   * Lower bound first, then upper, in every entry; keep that order when adding a kind, as the type
   * accepts a reversed pair.
   */
  cost: readonly [number, number];
  /** Devices are tracked unit by unit. */
  serials: boolean;
}

/**
 * Kinds carry no link to the brands they suit, so pairing this list freely with BRANDS can give a
 * Keyboard for a Nokia. Three kinds have serials set: SSD 512GB, Handset and Notebook.
 */
export const PRODUCT_KINDS: readonly ProductKind[] = [
  { part: 'Screen', category: 'Screens', code: 'SCR', cost: [2500, 28000], serials: false },
  { part: 'OLED Display', category: 'Screens', code: 'OLD', cost: [6000, 42000], serials: false },
  { part: 'Battery', category: 'Batteries', code: 'BAT', cost: [1200, 9000], serials: false },
  { part: 'Charging Port', category: 'Parts', code: 'CHP', cost: [300, 2500], serials: false },
  { part: 'Back Cover', category: 'Parts', code: 'BKC', cost: [400, 4000], serials: false },
  { part: 'Camera Module', category: 'Parts', code: 'CAM', cost: [1500, 14000], serials: false },
  { part: 'Speaker', category: 'Parts', code: 'SPK', cost: [250, 1800], serials: false },
  { part: 'Keyboard', category: 'Laptop Parts', code: 'KBD', cost: [2500, 12000], serials: false },
  { part: 'Cooling Fan', category: 'Laptop Parts', code: 'FAN', cost: [900, 5000], serials: false },
  { part: 'Charger 20W', category: 'Chargers', code: 'CHG', cost: [600, 4500], serials: false },
  { part: 'USB-C Cable', category: 'Cables', code: 'CBL', cost: [150, 1500], serials: false },
  { part: 'Tempered Glass', category: 'Accessories', code: 'TGL', cost: [80, 900], serials: false },
  { part: 'Silicone Case', category: 'Accessories', code: 'CSE', cost: [150, 1800], serials: false },
  { part: 'Flip Cover', category: 'Accessories', code: 'FLP', cost: [300, 2500], serials: false },
  { part: 'SSD 512GB', category: 'Storage', code: 'SSD', cost: [9000, 22000], serials: true },
  { part: 'Handset', category: 'Phones', code: 'PHN', cost: [25000, 240000], serials: true },
  { part: 'Notebook', category: 'Laptops', code: 'LPT', cost: [90000, 480000], serials: true },
];

/**
 * Phone makers come first and laptop makers, from Dell on, last, with no field to mark the change.
 * The model lists differ in length, from ten down to four, so choosing a brand evenly and then a
 * model evenly makes a given Dell model (1 in 52) likelier than a given Samsung one (1 in 130).
 * Models are text even when they look like numbers, such as '105'.
 */
export const BRANDS: readonly { brand: string; models: readonly string[] }[] = [
  { brand: 'Samsung Galaxy', models: ['A05', 'A15', 'A25', 'A35', 'A55', 'S21', 'S22', 'S23', 'S24', 'M14'] },
  {
    brand: 'Apple iPhone',
    models: ['11', '12', '12 Mini', '13', '13 Pro', '14', '14 Plus', '15', 'SE', 'XR'],
  },
  { brand: 'Xiaomi Redmi', models: ['Note 11', 'Note 12', 'Note 13', '12C', '13C', 'A3', '10', '9A'] },
  { brand: 'Huawei', models: ['Y6', 'Y7', 'Y9', 'Nova 9', 'Nova 11', 'P30', 'P40 Lite'] },
  { brand: 'Oppo', models: ['A17', 'A38', 'A58', 'A78', 'Reno 8', 'Reno 10', 'F21'] },
  { brand: 'Vivo', models: ['Y02', 'Y17s', 'Y27', 'Y36', 'V27', 'V29', 'T2'] },
  { brand: 'Nokia', models: ['C12', 'C21', 'G21', 'G42', '105', '110'] },
  { brand: 'Realme', models: ['C30', 'C51', 'C55', '11 Pro', 'Narzo 50'] },
  { brand: 'Dell', models: ['Inspiron 3520', 'Latitude 5420', 'Vostro 3400', 'XPS 13'] },
  { brand: 'HP', models: ['250 G8', 'Pavilion 15', 'ProBook 440', 'EliteBook 840'] },
  { brand: 'Lenovo', models: ['IdeaPad 3', 'ThinkPad E14', 'ThinkPad T480', 'V15'] },
  { brand: 'Asus', models: ['VivoBook 15', 'X515', 'ZenBook 14', 'TUF F15'] },
  { brand: 'Acer', models: ['Aspire 3', 'Aspire 5', 'Swift 3', 'Nitro 5'] },
];

/**
 * Eight different colours, so an even choice gives each one 1 time in 8.
 */
export const COLOURS: readonly string[] = [
  'Black',
  'White',
  'Blue',
  'Silver',
  'Gold',
  'Green',
  'Red',
  'Grey',
];

/**
 * Thirty names which, with the sixteen in LAST_NAMES, make 480 different full names. A larger set
 * of customers must repeat some, so a full name cannot serve as a key.
 */
export const FIRST_NAMES: readonly string[] = [
  'Nimal',
  'Kamal',
  'Sunil',
  'Chamari',
  'Dilani',
  'Ruwan',
  'Sanjaya',
  'Ishara',
  'Tharindu',
  'Nadeesha',
  'Ashan',
  'Kavindi',
  'Pradeep',
  'Malsha',
  'Harsha',
  'Sachini',
  'Lahiru',
  'Dinuka',
  'Amaya',
  'Roshan',
  'Fathima',
  'Mohamed',
  'Rizwan',
  'Priya',
  'Arjun',
  'Meena',
  'Suresh',
  'Anjali',
  'Kasun',
  'Nuwan',
];

/**
 * Kept apart from the first names so that the two lists can be combined; adding one surname here
 * adds thirty possible full names.
 */
export const LAST_NAMES: readonly string[] = [
  'Perera',
  'Fernando',
  'Silva',
  'Jayasinghe',
  'Bandara',
  'Wickramasinghe',
  'Gunawardena',
  'Rathnayake',
  'Dissanayake',
  'Herath',
  'Kumara',
  'Senanayake',
  'Rajapaksha',
  'Weerasinghe',
  'Nazeer',
  'Sivakumar',
];

/**
 * Street names alone, without house number or town.
 */
export const STREETS: readonly string[] = [
  'Galle Road',
  'Kandy Road',
  'High Level Road',
  'Main Street',
  'Temple Road',
  'Station Road',
  'Lake Drive',
];

/**
 * The repeats act as weights: an even choice gives Phone 3 times in 5, and Laptop and Tablet once
 * in 5 each. Removing the duplicates would change that mix.
 */
export const DEVICE_TYPES: readonly string[] = ['Phone', 'Phone', 'Phone', 'Laptop', 'Tablet'];

/**
 * The faults are not tied to a device type, so an independent choice can put 'Keyboard keys stuck'
 * on a phone.
 */
export const ISSUES: readonly string[] = [
  'Cracked screen',
  'Does not charge',
  'Battery drains fast',
  'No display after drop',
  'Water damage',
  'Speaker not working',
  'Camera blurry',
  'Keyboard keys stuck',
  'Overheating and shutting down',
  'Forgot passcode, needs reset',
  'Charging port loose',
  'Boot loop',
];

/**
 * All four also appear in FIRST_NAMES, so a first name alone does not tell a technician from a
 * customer.
 */
export const TECHNICIANS: readonly string[] = ['Ruwan', 'Kasun', 'Dilani', 'Suresh'];

/**
 * Descriptions alone, with no price, unlike the product kinds, which carry a cost range.
 */
export const SERVICE_LINES: readonly string[] = [
  'Service charge',
  'Screen protector fitting',
  'Data transfer',
];
