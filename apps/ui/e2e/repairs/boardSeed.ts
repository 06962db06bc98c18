/**
 * A realistic month at the repair counter for the board's browser tests and screenshots: 25 jobs in
 * every stage, with customers, advances, part payments and priorities. Seeded through the API; only
 * the intake times are moved back afterwards (the API stamps every job "now").
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Shop } from '../support/shop';
import type { RepairCounter } from './repairShop';

/**
 * One job to create and what happens to it afterwards. `deliveredPaying` wins over `status`: a
 * delivered job goes through the deliver call and its status is not sent. With neither, the job
 * keeps the stage it was created in.
 */
interface SeedJob {
  /**
   * Position in `CUSTOMERS`, where 0 is a valid customer; left out, the job belongs to a walk-in.
   */
  customer?: number;
  /**
   * The last entry is not always a 15-digit number: a tablet and a laptop below carry codes with
   * letters. When it is missing, the board shows the device type under the model.
   */
  device: [type: string, brand: string, model: string, imei?: string];
  issue: string;
  estimate?: number;
  priority?: 'LOW' | 'HIGH' | 'URGENT';
  status?: 'DIAGNOSING' | 'WAITING_PARTS' | 'IN_REPAIR' | 'READY' | 'CANCELLED';
  /**
   * Paid right after intake, before any delivery or change of stage.
   */
  advance?: number;
  /** Delivered with this amount collected (the total is the estimate). */
  deliveredPaying?: number;
  /**
   * Whole days before the time of seeding, so labels such as "Today" and "2d ago" hold whenever
   * the tests run.
   */
  daysAgo: number;
}

/**
 * Jobs refer to these by position, so add new customers at the end.
 */
const CUSTOMERS: [string, string][] = [
  ['Amal Perera', '077 123 4567'],
  ['Nadeesha Fernando', '071 845 2210'],
  ['Ruwan Jayasinghe', '076 330 9182'],
  ['Ishara de Silva', '075 602 4471'],
  ['Kasun Wickramasinghe', '070 118 7734'],
  ['Dilani Gunawardena', '078 294 0056'],
];

/**
 * Newest first: entry `i`, counted from 0, becomes job number 25 − `i`, so the Watch 5 at 5 is
 * JOB-00020. `daysAgo` must not fall from one entry to the next, or numbers and dates would no
 * longer run together. The board's tests quote numbers, totals and dues from this list, so an
 * added, removed or moved entry shifts them.
 */
export const BOARD_JOBS: SeedJob[] = [
  {
    customer: 0,
    device: ['Phone', 'Samsung', 'Galaxy A54', '352948100000017'],
    issue: 'Cracked screen, touch dead on the left',
    estimate: 18500,
    status: 'READY',
    advance: 5000,
    daysAgo: 0,
  },
  {
    device: ['Phone', 'Apple', 'iPhone 11'],
    issue: 'Charging port loose',
    estimate: 3500,
    priority: 'URGENT',
    daysAgo: 0,
  },
  {
    customer: 1,
    device: ['Laptop', 'Dell', 'Inspiron 15 3520'],
    issue: 'Fan noise and overheating under load',
    estimate: 6500,
    status: 'DIAGNOSING',
    daysAgo: 0,
  },
  {
    customer: 2,
    device: ['Tablet', 'Apple', 'iPad 9th Gen', 'DMPXK2LQ1N'],
    issue: 'Battery swollen, screen lifting',
    estimate: 14000,
    status: 'WAITING_PARTS',
    priority: 'HIGH',
    daysAgo: 1,
  },
  {
    customer: 3,
    device: ['Phone', 'Xiaomi', 'Redmi Note 12', '861234056789012'],
    issue: 'No signal after water exposure',
    estimate: 7500,
    status: 'IN_REPAIR',
    daysAgo: 1,
  },
  {
    customer: 4,
    device: ['Watch', 'Samsung', 'Galaxy Watch 5'],
    issue: 'Strap pin broken',
    estimate: 1500,
    status: 'READY',
    daysAgo: 2,
  },
  {
    customer: 5,
    device: ['Phone', 'Huawei', 'Nova 9'],
    issue: 'Back glass shattered',
    estimate: 9000,
    deliveredPaying: 9000,
    daysAgo: 2,
  },
  {
    customer: 0,
    device: ['Laptop', 'HP', 'Pavilion 14'],
    issue: 'Keyboard keys not responding',
    estimate: 12000,
    deliveredPaying: 8000,
    daysAgo: 3,
  },
  { device: ['Phone', 'Nokia', 'G21'], issue: 'Speaker crackling on calls', estimate: 2500, daysAgo: 3 },
  {
    customer: 1,
    device: ['Phone', 'Apple', 'iPhone 13 Pro', '356789104455661'],
    issue: 'Face ID not working after drop',
    estimate: 32000,
    status: 'DIAGNOSING',
    priority: 'HIGH',
    daysAgo: 4,
  },
  {
    customer: 2,
    device: ['Laptop', 'Lenovo', 'IdeaPad 3'],
    issue: 'Windows does not boot, disk errors',
    estimate: 8500,
    status: 'IN_REPAIR',
    advance: 3000,
    daysAgo: 4,
  },
  {
    customer: 3,
    device: ['Phone', 'Oppo', 'A78'],
    issue: 'Camera app crashes, rear camera black',
    estimate: 6000,
    status: 'CANCELLED',
    daysAgo: 5,
  },
  {
    customer: 4,
    device: ['Tablet', 'Samsung', 'Galaxy Tab A8'],
    issue: 'Screen flickers',
    estimate: 11000,
    deliveredPaying: 0,
    daysAgo: 6,
  },
  {
    customer: 5,
    device: ['Phone', 'Samsung', 'Galaxy S21'],
    issue: 'Battery drains within hours',
    estimate: 8000,
    status: 'READY',
    advance: 8000,
    daysAgo: 6,
  },
  {
    device: ['Other', 'JBL', 'Flip 5'],
    issue: 'Does not charge',
    estimate: 3000,
    priority: 'LOW',
    daysAgo: 7,
  },
  {
    customer: 0,
    device: ['Phone', 'Apple', 'iPhone XR'],
    issue: 'Screen replacement',
    estimate: 15500,
    deliveredPaying: 15500,
    daysAgo: 8,
  },
  {
    customer: 1,
    device: ['Laptop', 'Asus', 'VivoBook 15'],
    issue: 'Hinge cracked',
    estimate: 7000,
    status: 'WAITING_PARTS',
    daysAgo: 9,
  },
  {
    customer: 2,
    device: ['Phone', 'Vivo', 'Y36'],
    issue: 'Microphone not working',
    estimate: 2800,
    deliveredPaying: 2800,
    daysAgo: 10,
  },
  {
    customer: 3,
    device: ['Phone', 'Samsung', 'Galaxy A14'],
    issue: 'Stuck on boot logo',
    estimate: 4500,
    status: 'IN_REPAIR',
    priority: 'URGENT',
    daysAgo: 11,
  },
  {
    customer: 4,
    device: ['Laptop', 'Apple', 'MacBook Air M1', 'C02FJ1ABQ6L4'],
    issue: 'Liquid spill on keyboard',
    estimate: 45000,
    status: 'DIAGNOSING',
    daysAgo: 12,
  },
  {
    customer: 5,
    device: ['Phone', 'Google', 'Pixel 6a'],
    issue: 'Cracked camera lens',
    estimate: 5500,
    deliveredPaying: 3000,
    daysAgo: 14,
  },
  { device: ['Phone', 'Realme', 'C55'], issue: 'Touch ghosting', estimate: 6500, daysAgo: 16 },
  {
    customer: 0,
    device: ['Tablet', 'Lenovo', 'Tab M10'],
    issue: 'Charging IC replacement',
    estimate: 5000,
    deliveredPaying: 5000,
    daysAgo: 19,
  },
  {
    customer: 1,
    device: ['Phone', 'Apple', 'iPhone 12'],
    issue: 'Battery health 71%, replace',
    estimate: 11000,
    deliveredPaying: 11000,
    daysAgo: 23,
  },
  {
    customer: 2,
    device: ['Watch', 'Apple', 'Watch SE'],
    issue: 'Glass cracked',
    estimate: 9500,
    status: 'CANCELLED',
    daysAgo: 27,
  },
];

/** Seeds the 25 jobs (JOB-00001 is the oldest) and moves their intake times back. */
export async function seedBoard(shop: Shop, counter: RepairCounter): Promise<void> {
  const customers = [];
  // Created one after the other, so that each position in `customers` matches the one in
  // `CUSTOMERS`.
  for (const [name, phone] of CUSTOMERS) customers.push(await counter.customer(name, phone));
  // Filled in the order of creation, oldest job first; the backdating below counts its minutes
  // from that order.
  const received: [string, number][] = [];
  // Oldest first, so the job numbers run with the intake dates.
  for (const seed of [...BOARD_JOBS].reverse()) {
    const [deviceType, deviceBrand, deviceModel, imei] = seed.device;
    const job = await counter.job({
      customerId: seed.customer === undefined ? 'walk-in' : customers[seed.customer].id,
      deviceType,
      deviceBrand,
      deviceModel,
      imei,
      issue: seed.issue,
      estimatedCost: seed.estimate,
      priority: seed.priority,
    });
    received.push([job.id, seed.daysAgo]);
    // An advance equal to the estimate, as for the Galaxy S21 with 8,000, leaves nothing due
    // although the job is not delivered.
    if (seed.advance) await counter.call('POST', `/repair/job/${job.id}/pay`, { amount: seed.advance });
    // Compared with undefined because 0 is a real case: the Galaxy Tab A8 is delivered with
    // nothing paid, goes out on credit and leaves 11,000 due. The Pavilion 14 pays 8,000 of 12,000
    // in cash and leaves 4,000.
    if (seed.deliveredPaying !== undefined) {
      await counter.call('POST', `/repair/job/${job.id}/deliver`, {
        paymentMethod: seed.deliveredPaying === 0 ? 'CREDIT' : 'CASH',
        amountPaid: seed.deliveredPaying,
      });
    } else if (seed.status) {
      await counter.call('PATCH', `/repair/job/${job.id}`, { status: seed.status });
    }
  }
  // Opens the shop's own SQLite file directly, after the last API call, when every job has its id.
  const db = new Database(path.join(shop.dataDir, 'shopdata.db'));
  // The two placeholders are modifiers for SQLite's `datetime`, one for the days and one for the
  // minutes, both taken off the current time in UTC.
  const backdate = db.prepare("UPDATE repair_jobs SET received_at = datetime('now', ?, ?) WHERE id = ?");
  // Later intakes of the same day stay the newer ones.
  for (const [i, [id, days]] of received.entries()) {
    // Each job lies ten minutes further back than the one created after it. With 25 jobs,
    // JOB-00025 (`i` = 24) moves back 10 minutes, JOB-00023 30 minutes, and JOB-00001 (`i` = 0) 27
    // days and 250 minutes. Without the minutes, jobs of the same day would share almost the same
    // time and their order would be left to chance.
    backdate.run(`-${days} days`, `-${(received.length - i) * 10} minutes`, id);
  }
  // Releases this second connection to the database, so that only the shop's own use of the file
  // goes on.
  db.close();
}
