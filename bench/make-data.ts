/** Command line of the data generator: `npm run bench:data -- --sales N --products M --out path`. */
import { parseArgs } from 'node:util';
import { generateDatabase } from './generate.js';

/**
 * Customers, years and seed have no default, so when left out they reach the generator as
 * undefined rather than as a number chosen here.
 */
const { values } = parseArgs({
  options: {
    sales: { type: 'string', default: '10000' },
    products: { type: 'string', default: '10000' },
    customers: { type: 'string' },
    years: { type: 'string' },
    seed: { type: 'string' },
    out: { type: 'string', default: 'bench/data/shopdata.db' },
  },
});

/**
 * Number() does the parsing, so "1e4" gives 10000, while "abc" (NaN), "Infinity" and "-5" end the
 * process with exit code 2.
 */
function count(name: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0) {
    console.error(`--${name} must be a number of at least 0, not "${value}"`);
    process.exit(2);
  }
  return n;
}

const started = performance.now();
/**
 * The counts are checked while these arguments are evaluated, so a bad one exits before generation
 * starts. Both `?? 0` only satisfy the type, since sales and products have defaults.
 */
const counts = generateDatabase(values.out, {
  sales: count('sales', values.sales) ?? 0,
  products: count('products', values.products) ?? 0,
  customers: count('customers', values.customers),
  years: count('years', values.years),
  seed: count('seed', values.seed),
});
const seconds = (performance.now() - started) / 1000;
console.log(`Wrote ${values.out} in ${seconds.toFixed(1)} s:`);
for (const [table, n] of Object.entries(counts))
  console.log(`  ${table.padEnd(13)} ${n.toLocaleString('en')}`);
