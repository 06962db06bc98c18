import { describe, expect, it } from 'vitest';
import { readyMessage } from './readyMessage';

const job = {
  customer_name: 'Amal',
  job_number: 'JOB-00042',
  device_brand: 'Samsung',
  device_model: 'Galaxy A54',
  device_type: 'Phone',
};

describe('readyMessage', () => {
  it.each([
    [
      'names the shop, the job, the device and the due',
      job,
      'Fix Point',
      'Hello Amal, this is Fix Point. Your Samsung Galaxy A54 (Repair Job #JOB-00042) is repaired and ready for collection. Amount due: Rs. 1,500.00. Thank you!',
    ],
    [
      'falls back for a missing name, shop and device',
      { ...job, customer_name: null, device_brand: null, device_model: null, device_type: 'Laptop' },
      '',
      'Hello Customer, this is our shop. Your Laptop (Repair Job #JOB-00042) is repaired and ready for collection. Amount due: Rs. 1,500.00. Thank you!',
    ],
  ])('%s', (_label, row, shop, expected) => {
    expect(readyMessage(row, shop, 'Rs. 1,500.00')).toBe(expected);
  });
});
