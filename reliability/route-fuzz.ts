/**
 * A route fuzzer over every route of the real API process: random and hostile bodies, queries,
 * ids and headers, one request at a time. It counts process exits, answers that are no JSON
 * (outside the file downloads), failures (5xx) without an error body, and refused requests that
 * changed data, seen as a change of `PRAGMA data_version` on a connection of its own that also
 * changed the shop's records (the server folds report sums in the background, between and during
 * requests; those tables are left out of the comparison).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DERIVED_TABLES } from '../apps/api/src/db/report-figures.js';
import { Random } from '../apps/api/src/test/random.js';
import { type ApiProcess, startApi } from './lib/api-process.js';
import { Client, type RawRequest, send } from './lib/client.js';
import { setUpShop } from './lib/traffic.js';

/**
 * One request can raise several counters, for instance an answer of 500 that is neither JSON nor
 * carries an error text.
 */
export interface FuzzFigures {
  requests: number;
  exits: number;
  nonJson: number;
  failuresWithoutErrorBody: number;
  refusedThatChangedData: number;
  /**
   * Keyed by status code, with 0 for requests that ended without a usable answer. Each request
   * adds one, so the values sum to requests.
   */
  byStatus: Record<string, number>;
  /** The messages of the 500 answers, with how often each came (ids and numbers masked). */
  failureMessages: Record<string, number>;
  examples: string[];
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Every route of the API; `:x` segments are filled with valid, random or hostile ids. */
const ROUTES: ReadonlyArray<[Method, string]> = [
  ['GET', '/api/health'],
  ['GET', '/api/auth/users'],
  ['POST', '/api/auth/login'],
  ['GET', '/api/auth/session'],
  ['POST', '/api/auth/logout'],
  ['POST', '/api/auth/users'],
  ['DELETE', '/api/auth/users/:user'],
  ['PUT', '/api/auth/pin'],
  ['PUT', '/api/auth/users/:user/pin'],
  ['POST', '/api/migration/export'],
  ['GET', '/api/pos/products'],
  ['POST', '/api/pos/sale'],
  ['GET', '/api/pos/sale/:sale'],
  ['GET', '/api/pos/sales'],
  ['POST', '/api/pos/sales/:sale/pay'],
  ['GET', '/api/pos/sales/:sale/payments'],
  ['PATCH', '/api/pos/sales/:sale'],
  ['DELETE', '/api/pos/sales/:sale'],
  ['GET', '/api/repair/jobs'],
  ['POST', '/api/repair/jobs'],
  ['GET', '/api/repair/job/:job'],
  ['PATCH', '/api/repair/job/:job'],
  ['DELETE', '/api/repair/job/:job'],
  ['POST', '/api/repair/job/:job/deliver'],
  ['POST', '/api/repair/job/:job/pay'],
  ['POST', '/api/repair/job/:job/parts'],
  ['GET', '/api/inventory'],
  ['GET', '/api/inventory/categories'],
  ['GET', '/api/inventory/export'],
  ['POST', '/api/inventory/import/preview'],
  ['POST', '/api/inventory/import'],
  ['GET', '/api/inventory/serials/lookup/:code'],
  ['DELETE', '/api/inventory/serials/:serial'],
  ['POST', '/api/inventory'],
  ['PUT', '/api/inventory/:product'],
  ['DELETE', '/api/inventory/:product'],
  ['PATCH', '/api/inventory/:product/stock'],
  ['GET', '/api/inventory/:product/serials'],
  ['POST', '/api/inventory/:product/serials'],
  ['GET', '/api/customers'],
  ['GET', '/api/customers/:customer'],
  ['GET', '/api/customers/:customer/dues'],
  ['POST', '/api/customers'],
  ['PUT', '/api/customers/:customer'],
  ['DELETE', '/api/customers/:customer'],
  ['GET', '/api/reports/daily'],
  ['GET', '/api/reports/summary'],
  ['GET', '/api/reports/pending-payments'],
  ['GET', '/api/reports/weekly'],
  ['GET', '/api/reports/monthly'],
  ['GET', '/api/settings'],
  ['PUT', '/api/settings'],
  ['GET', '/api/settings/backup'],
  ['POST', '/api/settings/restore'],
  ['GET', '/api/settings/auto-backups'],
  ['POST', '/api/settings/auto-backups/run-now'],
  ['POST', '/api/settings/auto-backups/:file/restore'],
  ['GET', '/api/settings/auto-backups/:file/download'],
];

/** Answers that are files or deliberately empty, not JSON. */
function answersFile(method: Method, route: string, status: number): boolean {
  // Only a 200 is exempt: a download that fails must still answer with JSON like any other route.
  if (status !== 200) return false;
  return (
    (method === 'GET' &&
      ['/api/settings/backup', '/api/settings/auto-backups/:file/download', '/api/inventory/export'].includes(
        route,
      )) ||
    // A stock change for an unknown product is answered 200 with an empty body.
    (method === 'PATCH' && route === '/api/inventory/:product/stock')
  );
}

/**
 * Serves as body values, path ids and query values alike. The 10,000-character text can push a
 * request line over the HTTP limit, which is why status 431 is tolerated later.
 */
const HOSTILE_TEXTS = [
  '',
  ' ',
  "' OR 1=1 --",
  '"; DROP TABLE sales; --',
  '../../shopdata.db',
  '..\\..\\shopdata.db',
  '%00',
  '\u0000',
  '\uD800',
  'x'.repeat(10_000),
  '__proto__',
  'constructor',
  '<script>alert(1)</script>',
  'Infinity',
  'NaN',
  '1e309',
  '-0',
  '0x10',
  '12.50',
  'null',
  'true',
  'walk-in',
  'usr-admin',
];

/**
 * All of these are finite, so JSON.stringify writes them as numbers; what it would turn into null
 * has its place in the raw fragments below. 2 ** 53 + 2 lies beyond the safe integers.
 */
const HOSTILE_NUMBERS = [0, -0, -1, 1, 0.005, 99.995, -1e-9, 1e15, 2 ** 53 + 2, -(2 ** 53), 1e308, 5e-324];

/** Raw JSON fragments that JSON.stringify cannot make. */
const RAW_VALUES = [
  '1e309',
  '-1e309',
  '1e-400',
  '123456789012345678901234567890',
  '{"toString":1}',
  '{"valueOf":{}}',
  '{"__proto__":{"a":1}}',
];

/**
 * Names from different routes in one pool, so bodies often hold fields a route does not know, or
 * known fields with values of the wrong kind.
 */
const FIELD_NAMES = [
  'items',
  'total',
  'subtotal',
  'discount',
  'tax',
  'amountPaid',
  'changeDue',
  'paymentMethod',
  'customerId',
  'notes',
  'dueDate',
  'amount',
  'qty',
  'unitPrice',
  'unitCost',
  'name',
  'productId',
  'serialId',
  'serialNumbers',
  'barcode',
  'deviceType',
  'issue',
  'estimatedCost',
  'finalCost',
  'status',
  'priority',
  'pin',
  'userId',
  'oldPin',
  'newPin',
  'role',
  'absolute',
  'adjust',
  'stockQty',
  'costPrice',
  'sellPrice',
  'lowStockAlert',
  'hasSerials',
  'phone',
  'email',
  'csv',
  'key',
  'shop_name',
  'allow_credit_sales',
  '__proto__',
  'constructor',
];

/**
 * Returns raw JSON text. One draw is compared with rising bounds, so each gap is a share: 0.5
 * passes the first four tests and falls in the 0.47 to 0.6 band, a plain amount. Moving one bound
 * changes the share of its neighbour too.
 */
function randomValue(rng: Random, depth = 0): string {
  const roll = rng.float();
  if (roll < 0.15) return JSON.stringify(rng.pick(HOSTILE_TEXTS));
  if (roll < 0.3) return JSON.stringify(rng.pick(HOSTILE_NUMBERS));
  if (roll < 0.4) return rng.pick(RAW_VALUES);
  if (roll < 0.47) return rng.pick(['true', 'false', 'null']);
  if (roll < 0.6) return JSON.stringify(rng.cents(-1000, 100_000));
  // Arrays and objects are made only below depth 3. At the limit, rolls from 0.6 to 0.85 fall
  // through to the plain text at the end, which stops the recursion.
  if (roll < 0.72 && depth < 3) {
    return `[${Array.from({ length: rng.int(0, 4) }, () => randomValue(rng, depth + 1)).join(',')}]`;
  }
  if (roll < 0.85 && depth < 3) return randomObject(rng, depth + 1);
  return JSON.stringify(`text ${rng.int(0, 1e6)}`);
}

/**
 * Members are picked independently, so a name may occur twice, and JSON.parse then keeps the last
 * value. No members at all gives {}. The values take the depth passed in, so the caller must raise
 * it for a nested object, as randomValue does.
 */
function randomObject(rng: Random, depth = 0): string {
  const members = Array.from(
    { length: rng.int(0, 8) },
    () => `${JSON.stringify(rng.pick(FIELD_NAMES))}:${randomValue(rng, depth)}`,
  );
  return `{${members.join(',')}}`;
}

/** Percent-encoded text; a lone surrogate goes as the bytes of one, which are no valid UTF-8. */
function encode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return '%ED%A0%80';
  }
}

/**
 * Keyed by the parameter name in the route without its colon, so a new parameter in ROUTES needs
 * an entry in refreshIds to get ids that exist.
 */
interface Ids {
  valid: Record<string, string[]>;
}

/**
 * Fills one route parameter: 55% an existing id, 20% hostile text, 10% a prepared escape, 15% a
 * random number. Where no valid id is known, the first share slides into the second: a roll of 0.3
 * then gives hostile text.
 */
function fillId(rng: Random, kind: string, ids: Ids): string {
  const valid = ids.valid[kind] ?? [];
  const roll = rng.float();
  if (roll < 0.55 && valid.length > 0) return encode(rng.pick(valid));
  // An empty pick is replaced, because an empty segment would change the path so that it no longer
  // fits the chosen route.
  if (roll < 0.75) return encode(rng.pick(HOSTILE_TEXTS) || 'x');
  // These are percent-encoded already and must not pass through encode, which would turn each %
  // into %25. '%ZZ' is no valid escape at all and tests how the address itself is decoded.
  if (roll < 0.85)
    return rng.pick(['..%2Fshopdata.db', '%2e%2e%2f%2e%2e%2fetc%2fpasswd', '..%5Cshopdata.db', '%00', '%ZZ']);
  return `${rng.int(0, 1e9)}`;
}

function randomQuery(rng: Random): string {
  if (rng.chance(0.4)) return '';
  const keys = [
    'q',
    'search',
    'date',
    'startDate',
    'endDate',
    'page',
    'limit',
    'status',
    'paymentMethod',
    'paymentStatus',
    'lowStock',
    'category',
    'period',
    'year',
    'month',
    'from',
    'to',
  ];
  // One to four parts, whose keys may repeat. A value is drawn even when the bare key is chosen in
  // the end, since all four shapes are built before the pick.
  const parts = Array.from({ length: rng.int(1, 4) }, () => {
    const key = rng.pick(keys);
    const value = encode(
      rng.pick([...HOSTILE_TEXTS, '1', '0', '-5', '2.5', '2026-01-01', '9999-99-99', 'ALL', 'UNPAID']),
    );
    // The same name can arrive as plain text, as a bracketed list, as a bracketed member or
    // without a value, so a route that expects one text meets other shapes.
    return rng.pick([`${key}=${value}`, `${key}[]=${value}&${key}[]=2`, `${key}[a]=${value}`, key]);
  });
  return `?${parts.join('&')}`;
}

/**
 * Shares by the gaps between bounds: 10% no body, 55% JSON objects, 10% any JSON value, 7% broken
 * JSON, 8% random bytes, 5% a form, 5% JSON sent as plain text. Most requests thus get through the
 * body parser to the route.
 */
function randomBody(rng: Random): { body?: string | Buffer; type?: string } {
  const roll = rng.float();
  if (roll < 0.1) return {};
  if (roll < 0.65) return { body: randomObject(rng), type: 'application/json' };
  if (roll < 0.75) return { body: randomValue(rng), type: 'application/json' };
  if (roll < 0.82)
    return { body: rng.pick(['{"a":', '{', '[1,2', 'nul', '{"a":1}}', '\u0000']), type: 'application/json' };
  if (roll < 0.9) {
    // The length may be zero. The bytes come from the seeded generator rather than a system
    // source, so they repeat with the seed.
    const bytes = Buffer.alloc(rng.int(0, 300));
    for (let i = 0; i < bytes.length; i++) bytes[i] = rng.int(0, 255);
    return { body: bytes, type: 'application/octet-stream' };
  }
  if (roll < 0.95) return { body: 'a=1&b=2', type: 'application/x-www-form-urlencoded' };
  return { body: randomObject(rng), type: 'text/plain' };
}

const DERIVED: ReadonlySet<string> = new Set(DERIVED_TABLES);

/** Every row of the shop's own tables as one text; the report sums the server keeps are left out. */
function records(db: Database.Database): string {
  // The table list is read anew on each call and sorted by name, so the texts of two calls can be
  // compared. SQLite's own tables are left out. The result holds the whole database, so callers
  // first ask whether the file changed at all.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  return JSON.stringify(
    tables.filter((t) => !DERIVED.has(t)).map((t) => [t, db.prepare(`SELECT * FROM "${t}"`).all()]),
  );
}

/**
 * Takes the newest sales, jobs, products and customers, which are the likeliest to exist still.
 * The file name is that of today's snapshot, dated in UTC.
 */
function refreshIds(db: Database.Database): Ids {
  const ids = (sql: string) => db.prepare(sql).pluck().all() as string[];
  return {
    valid: {
      user: ids('SELECT id FROM users LIMIT 5'),
      sale: ids('SELECT id FROM sales ORDER BY rowid DESC LIMIT 10'),
      job: ids('SELECT id FROM repair_jobs ORDER BY rowid DESC LIMIT 10'),
      product: ids('SELECT id FROM products ORDER BY rowid DESC LIMIT 10'),
      customer: ids('SELECT id FROM customers ORDER BY rowid DESC LIMIT 10'),
      serial: ids('SELECT id FROM product_serials LIMIT 5'),
      code: ids('SELECT serial_number FROM product_serials LIMIT 5'),
      file: [`quarrin-daily-${new Date().toISOString().slice(0, 10)}.db`],
    },
  };
}

export interface FuzzOptions {
  entry: string;
  requests: number;
  seed: number;
}

const INITIAL_PIN = '5817';
const PIN = '2468';

export async function fuzzRoutes(opts: FuzzOptions): Promise<FuzzFigures> {
  // A fresh folder for each run, so the fuzzer never meets the data of a real shop; it is deleted
  // at the end.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-reliability-fuzz-'));
  const rng = new Random(opts.seed);
  const figures: FuzzFigures = {
    requests: 0,
    exits: 0,
    nonJson: 0,
    failuresWithoutErrorBody: 0,
    refusedThatChangedData: 0,
    byStatus: {},
    failureMessages: {},
    examples: [],
  };
  // Keeps the first 20 messages of at most 300 characters each, so a fault that repeats cannot
  // flood the output.
  const note = (what: string) => {
    if (figures.examples.length < 20) figures.examples.push(what.slice(0, 300));
  };
  // Reassigned when the process ends during the run; the new one starts on the same data folder.
  let api: ApiProcess = await startApi(opts.entry, dataDir);
  const owner = new Client(api.port);
  // The old token is dropped first, so a failed sign-in cannot leave a stale one behind. The loop
  // calls this again whenever the session may have been lost.
  const signIn = async () => {
    owner.token = undefined;
    await owner.signInOwner(INITIAL_PIN, PIN);
  };
  await signIn();
  const shop = await setUpShop(owner, 5, 5);
  // A credit sale, a repair job and two serial numbers give the :sale, :job, :serial and :code
  // parameters valid ids from the first request on.
  await owner.ok('POST', '/api/pos/sale', {
    customerId: shop.customers[0],
    items: [{ productId: shop.products[0], name: 'Part', qty: 1, unitPrice: 50, total: 50 }],
    subtotal: 50,
    total: 50,
    paymentMethod: 'CREDIT',
  });
  await owner.ok('POST', '/api/repair/jobs', {
    customerId: shop.customers[1],
    deviceType: 'Phone',
    issue: 'Battery',
    estimatedCost: 80,
  });
  await owner.ok('POST', `/api/inventory/${shop.products[1]}/serials`, {
    serialNumbers: ['IMEI-1', 'IMEI-2'],
  });

  // Opened after the server has created the file, since a read-only connection cannot create it.
  // It has to be a connection apart from the server's, because data_version moves only for commits
  // made by other connections.
  const watcher = new Database(path.join(dataDir, 'shopdata.db'), { readonly: true });
  const version = () => watcher.pragma('data_version', { simple: true }) as number;
  let ids = refreshIds(watcher);
  // The version is read before the records on purpose. A commit between the two leaves an old
  // version beside newer records, which merely causes another read; the other order would pass
  // stale records off as current.
  let known = { version: version(), records: records(watcher) };
  try {
    for (let i = 0; i < opts.requests; i++) {
      // Also runs at the first request. Between refreshes an id may belong to a record deleted
      // meanwhile, which tests the answers for vanished records.
      if (i % 100 === 0) ids = refreshIds(watcher);
      const [method, route] = rng.pick(ROUTES);
      // The captured name, such as sale in :sale, selects the list of ids. Each parameter gets its
      // own draw.
      const filled = route.replace(/:(\w+)/g, (_, kind: string) => fillId(rng, kind, ids));
      const { body, type } = randomBody(rng);
      const headers: Record<string, string> = {};
      if (type) headers['content-type'] = type;
      // One draw decides the header: below 0.8 our own token, up to 0.9 a bad one, above that
      // none. For the logout route the first share is turned into bad headers as well, so a roll
      // of 0.5 sends one there.
      const auth = rng.float();
      // Our own session never signs out, so later requests still reach the guarded areas.
      const ownToken = auth < 0.8 && route !== '/api/auth/logout';
      if (ownToken && owner.token) headers.authorization = `Bearer ${owner.token}`;
      else if (auth < 0.9)
        headers.authorization = rng.pick(['Bearer ', 'Bearer x', 'Basic abc', `Bearer ${'a'.repeat(64)}`]);
      // A GET loses its body but keeps the content type drawn with it, so the server also meets a
      // header that announces a body which never comes.
      const req: RawRequest = {
        method,
        path: filled + randomQuery(rng),
        headers,
        body: method === 'GET' ? undefined : body,
      };

      // The records as they stand before the request, read again only when the file has changed.
      if (version() !== known.version) known = { version: version(), records: records(watcher) };
      figures.requests += 1;
      let status: number;
      try {
        const reply = await send(api.port, req);
        status = reply.status;
        // Both the declared type and a parsed body are required, so text that is merely labelled
        // as JSON does not pass.
        const isJson = reply.contentType.includes('application/json') && reply.body !== undefined;
        // 431: the HTTP layer refuses a request line over its limit before any route sees it.
        if (!isJson && !answersFile(method, route, status) && status !== 431) {
          figures.nonJson += 1;
          note(`non-JSON ${status} ${method} ${req.path}`);
        }
        if (status >= 500 && typeof reply.body?.error === 'string') {
          // Runs of 36 hex digits and hyphens are masked, so the same failure on different records
          // adds to one entry instead of opening a new one each time.
          const message = reply.body.error.replace(/[0-9a-f-]{36}/g, '<id>').slice(0, 120);
          figures.failureMessages[message] = (figures.failureMessages[message] ?? 0) + 1;
        }
        if (status >= 500 && typeof reply.body?.error !== 'string') {
          figures.failuresWithoutErrorBody += 1;
          note(`5xx without error body ${method} ${req.path}`);
        }
        // Ordered from cheap to dear: the whole database is read only for a refusal after which
        // the file has changed. The changed version alone proves nothing, as the server's
        // background sums commit too.
        if (status >= 400 && version() !== known.version && records(watcher) !== known.records) {
          figures.refusedThatChangedData += 1;
          note(`refused ${status} but changed data: ${method} ${req.path} ${String(body).slice(0, 200)}`);
        }
      } catch (err) {
        status = 0;
        // Node sets exitCode or signalCode once a child has ended. Only then is it a process exit;
        // otherwise the process lives and merely gave no answer.
        if (api.child.exitCode !== null || api.child.signalCode !== null) {
          figures.exits += 1;
          note(`process ended after ${method} ${req.path}: ${api.stderr().slice(-300)}`);
          api = await startApi(opts.entry, dataDir);
          // The restarted process may listen on another port, so the client has to follow it.
          // Later requests read api.port directly.
          owner.port = api.port;
        } else {
          // Has no counter of its own: it shows in the examples and under status 0.
          note(`no answer ${method} ${req.path}: ${(err as Error).message}`);
        }
      }
      figures.byStatus[status] = (figures.byStatus[status] ?? 0) + 1;
      // A sign-in attempt may count towards the lockout; our own sign-in right after clears it.
      if (route === '/api/auth/login' || (ownToken && status === 401)) await signIn();
    }
  } finally {
    // The order matters: the watcher lets go of the database and the process is stopped before the
    // folder is deleted, since some systems refuse to delete open files.
    watcher.close();
    await api.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return figures;
}
