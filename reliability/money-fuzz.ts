/**
 * A money fuzzer: well-formed requests of the sales, returns and repair routes whose amounts are odd
 * (half cents, tiny and huge values, negative values, numeric texts, overlong literals JSON reads
 * as Infinity, values of other kinds), with the books checked after every request: payment rows
 * equal to what each sale records as paid, balances equal to what each customer owes, and every
 * stored money and stock column a finite number.
 */
import { ownerToken, startServer } from '../apps/api/src/test/harness.js';
import { Random } from '../apps/api/src/test/random.js';
import { checkLedger, ledgerHolds } from './lib/ledger.js';

/**
 * Each request ends in exactly one of accepted, refused or failures, so those three add up to
 * requests. moneyBack is a part of accepted, and ledgerBreaks is counted apart from all of them,
 * since a refused request can break the books too.
 */
export interface MoneyFuzzFigures {
  requests: number;
  accepted: number;
  /** Returns, exchanges and repair refunds the server took. */
  moneyBack: number;
  refused: number;
  failures: number;
  ledgerBreaks: number;
  /**
   * Holds at most ten texts, shared by unexpected failures and broken books. The counters go on
   * after the list is full.
   */
  examples: string[];
}

/** Odd amounts as raw JSON text, so literals such as 1e309 reach the server as sent. */
const ODD = [
  '0',
  '-0',
  '0.005',
  '0.015',
  '1.005',
  '2.675',
  '99.995',
  '1e-9',
  '0.1',
  '0.2',
  '123456789.123',
  '1e15',
  '9007199254740993',
  '-1',
  '-0.01',
  '-1e-9',
  '"12.50"',
  '" 7 "',
  '"1e3"',
  '"0x10"',
  '""',
  'null',
  '1e309',
  '-1e309',
  '"Infinity"',
  '"NaN"',
  'true',
  '[]',
  '{}',
  '[5]',
  '"abc"',
];

/**
 * Gives raw JSON text, a listed oddity six times in ten and otherwise an ordinary amount, so that
 * some requests get past validation. Callers must insert the result without quotes, because texts
 * such as "12.50" already carry their own.
 */
function odd(rng: Random): string {
  return rng.chance(0.6) ? rng.pick(ODD) : JSON.stringify(rng.cents(0, 5000));
}

export async function fuzzMoney(opts: { requests: number; seed: number }): Promise<MoneyFuzzFigures> {
  const s = await startServer();
  // Every choice below draws from this one generator. Adding, removing or reordering a draw
  // changes all requests that follow it under the same seed.
  const rng = new Random(opts.seed);
  const figures: MoneyFuzzFigures = {
    requests: 0,
    accepted: 0,
    moneyBack: 0,
    refused: 0,
    failures: 0,
    ledgerBreaks: 0,
    examples: [],
  };
  try {
    const token = await ownerToken(s);
    // Used for set-up only: any answer but 200 throws, so a shop that could not be filled ends the
    // run instead of yielding figures about nothing.
    const ok = async (method: string, path: string, body: unknown) => {
      const r = await s.request(method, path, { token, body });
      if (r.status !== 200) throw new Error(`${method} ${path}: ${r.status} ${JSON.stringify(r.body)}`);
      return r.body;
    };
    const products: string[] = [];
    for (let i = 0; i < 5; i++)
      products.push((await ok('POST', '/api/inventory', { name: `Part ${i}`, stockQty: 50 })).id);
    const customers = ['walk-in'];
    for (let i = 0; i < 5; i++) customers.push((await ok('POST', '/api/customers', { name: `C${i}` })).id);
    // These three lists start empty and grow from accepted answers in the main loop. Until then
    // the requests carry the id 'none', which exercises the answers for unknown records.
    const sales: string[] = [];
    const lines: { sale: string; line: string }[] = [];
    const jobs: string[] = [];
    /** Mostly a line of its own sale, sometimes a line of another or none, with an odd or a plain quantity. */
    const lineOf = () => {
      const { sale, line } = rng.pick(lines.length ? lines : [{ sale: 'none', line: 'none' }]);
      // One time in ten the sale is drawn afresh from the whole list, so a line can be sent under
      // a sale it does not belong to. The draw may still hit the right sale.
      const other = rng.chance(0.1) ? rng.pick(sales.length ? sales : ['none']) : sale;
      // The item text is left without its closing brace on purpose: each caller appends its own
      // "restock" member and then closes the object.
      return {
        sale: other,
        item: `{"saleItemId":${JSON.stringify(line)},"qty":${rng.chance(0.5) ? '1' : odd(rng)}`,
      };
    };

    // Functions rather than ready texts, so each pick draws new amounts and sees the sales and
    // jobs known at that moment. The bodies are built by hand because JSON.stringify would write
    // an infinite number as null.
    const requests: Array<() => [string, string, string]> = [
      () => {
        // Quantity, price, line total and sale totals are drawn independently and need not agree:
        // a quantity of 0.005 at a price of 1e15 may come with a total of null.
        const qty = odd(rng);
        const price = odd(rng);
        const method = rng.pick(['CASH', 'CARD', 'CREDIT', 'TRANSFER']);
        return [
          'POST',
          '/api/pos/sale',
          `{"customerId":${JSON.stringify(rng.pick(customers))},"items":[{"productId":${JSON.stringify(rng.pick(products))},"name":"Part","qty":${qty},"unitPrice":${price},"total":${odd(rng)}}],"subtotal":${odd(rng)},"discount":${odd(rng)},"tax":${odd(rng)},"total":${odd(rng)},"paymentMethod":"${method}","amountPaid":${odd(rng)},"changeDue":${odd(rng)}}`,
        ];
      },
      () => [
        'POST',
        `/api/pos/sales/${rng.pick(sales.length ? sales : ['none'])}/pay`,
        `{"amount":${odd(rng)}}`,
      ],
      () => {
        const { sale, item } = lineOf();
        // Half of the returns name no refund amount. The leading comma belongs to the fragment, so
        // the body stays valid JSON with or without it.
        const refund = rng.chance(0.5) ? '' : `,"refundAmount":${odd(rng)}`;
        return [
          'POST',
          `/api/pos/sales/${sale}/returns`,
          `{"items":[${item},"restock":${rng.chance(0.5)}}],"refundMethod":"${rng.pick(['CASH', 'CARD', 'TRANSFER'])}"${refund}}`,
        ];
      },
      () => {
        const { sale, item } = lineOf();
        return [
          'POST',
          `/api/pos/sales/${sale}/exchange`,
          `{"items":[${item},"restock":true}],"refundMethod":"CASH","sale":{"items":[{"productId":${JSON.stringify(rng.pick(products))},"name":"Swap","qty":1,"unitPrice":${odd(rng)},"total":${odd(rng)}}],"subtotal":${odd(rng)},"total":${odd(rng)},"paymentMethod":"${rng.pick(['CASH', 'CREDIT'])}","amountPaid":${odd(rng)}}}`,
        ];
      },
      () => ['PATCH', `/api/repair/job/${rng.pick(jobs.length ? jobs : ['none'])}`, '{"status":"CANCELLED"}'],
      () => [
        'POST',
        `/api/repair/job/${rng.pick(jobs.length ? jobs : ['none'])}/refund`,
        `{"amount":${odd(rng)},"method":"${rng.pick(['CASH', 'CARD', 'TRANSFER', 'CREDIT'])}"}`,
      ],
      () => [
        'POST',
        '/api/repair/jobs',
        `{"customerId":${JSON.stringify(rng.pick(customers))},"deviceType":"Phone","issue":"Screen","estimatedCost":${odd(rng)}}`,
      ],
      () => [
        'PATCH',
        `/api/repair/job/${rng.pick(jobs.length ? jobs : ['none'])}`,
        `{"finalCost":${odd(rng)},"estimatedCost":${odd(rng)}}`,
      ],
      () => [
        'POST',
        `/api/repair/job/${rng.pick(jobs.length ? jobs : ['none'])}/deliver`,
        `{"finalCost":${odd(rng)},"paymentMethod":"${rng.pick(['CASH', 'CREDIT'])}","amountPaid":${odd(rng)}}`,
      ],
      () => [
        'POST',
        `/api/repair/job/${rng.pick(jobs.length ? jobs : ['none'])}/pay`,
        `{"amount":${odd(rng)}}`,
      ],
      () => [
        'POST',
        `/api/repair/job/${rng.pick(jobs.length ? jobs : ['none'])}/parts`,
        `{"productId":${JSON.stringify(rng.pick(products))},"name":"Glass","qty":${odd(rng)},"unitCost":${odd(rng)}}`,
      ],
      () => [
        'PATCH',
        `/api/inventory/${rng.pick(products)}/stock`,
        rng.chance(0.5) ? `{"adjust":${odd(rng)}}` : `{"absolute":${odd(rng)}}`,
      ],
      () => [
        'PUT',
        `/api/inventory/${rng.pick(products)}`,
        `{"sellPrice":${odd(rng)},"costPrice":${odd(rng)},"stockQty":${odd(rng)}}`,
      ],
    ];

    for (let i = 0; i < opts.requests; i++) {
      const [method, path, body] = rng.pick(requests)();
      figures.requests += 1;
      const r = await s.request(method, path, { token, body });
      if (r.status === 200) {
        figures.accepted += 1;
        // Matches the end of the path, so sale returns, exchanges and repair refunds count, while
        // payments and deliveries do not.
        if (/\/(returns|exchange|refund)$/.test(path)) figures.moneyBack += 1;
        // A plain sale answers with the sale and its items at the top level, an exchange nests
        // them under exchange. Other paths yield nothing to record.
        const record =
          path === '/api/pos/sale' ? r.body : path.endsWith('/exchange') ? r.body.exchange : undefined;
        // Sales made by an exchange join the lists as well, so they can be paid, returned or
        // exchanged again later.
        if (record) {
          sales.push(record.sale.id);
          for (const item of record.items) lines.push({ sale: record.sale.id, line: item.id });
        }
        if (path === '/api/repair/jobs') jobs.push(r.body.id);
      } else if (r.status >= 500) {
        // Required amounts left out, and records that do not exist, are refused by the tables (500), as designed.
        if (!/NOT NULL constraint failed|FOREIGN KEY constraint failed/.test(String(r.body?.error))) {
          figures.failures += 1;
          if (figures.examples.length < 10)
            figures.examples.push(`${r.status} ${method} ${path} ${body}: ${r.body?.error}`);
        } else figures.refused += 1;
      } else figures.refused += 1;
      // Checked after refusals too, because a refused request may have written half of its work.
      // Damage that stays is counted again after every later request, so the first example is the
      // one that points to the cause.
      const report = checkLedger(s.db);
      if (!ledgerHolds(report)) {
        figures.ledgerBreaks += 1;
        if (figures.examples.length < 10)
          figures.examples.push(`books broken after ${method} ${path} ${body}: ${JSON.stringify(report)}`);
      }
    }
  } finally {
    // Runs when set-up or a request throws as well, so no server is left open.
    await s.close();
  }
  return figures;
}
