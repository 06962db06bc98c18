/*
 * Checks both directions of the edit form: a stored job with gaps becomes text fields, and the
 * text becomes the body to send. Both tests start from the same stored job. The cost cases pin how
 * the two blanks differ: a blank estimate is sent as 0, a blank final cost is not sent.
 */
import type { RepairJob } from '@vell/wire';
import { describe, expect, it } from 'vitest';
import { editBody, initialEditForm } from './editForm';

/**
 * Holds just the fields initialEditForm reads, hence the cast through unknown.
 */
const stored = {
  device_type: 'Laptop',
  device_brand: 'Dell',
  device_model: null,
  imei: null,
  issue: 'Fan noise',
  diagnosis: null,
  technician: 'Kasun',
  notes: 'Charger left with device',
  estimated_cost: 4000,
  final_cost: 0,
  priority: null,
} as unknown as RepairJob;

describe('edit repair job form', () => {
  it('fills from the job, with the defaults for what is missing', () => {
    expect(initialEditForm(stored)).toEqual({
      deviceType: 'Laptop',
      deviceBrand: 'Dell',
      deviceModel: '',
      imei: '',
      issue: 'Fan noise',
      diagnosis: '',
      technician: 'Kasun',
      notes: 'Charger left with device',
      estimatedCost: '4000',
      finalCost: '0',
      priority: 'NORMAL',
    });
    // An empty device type takes the default like a missing one, while a null cost becomes blank
    // and not '0'.
    const bare = { ...stored, device_type: '', estimated_cost: null, final_cost: null } as RepairJob;
    expect(initialEditForm(bare)).toMatchObject({ deviceType: 'Phone', estimatedCost: '', finalCost: '' });
  });

  it.each([
    ['both costs typed', '4000', '4500', 4000, 4500],
    // An emptied final cost keeps the stored one: the key is left out.
    ['final cost emptied', '4000', '', 4000, undefined],
    ['estimate emptied', '', '4500', 0, 4500],
    ['zero final cost is a value', '4000', '0', 4000, 0],
  ])('%s', (_label, estimatedCost, finalCost, sentEstimate, sentFinal) => {
    const body = editBody({ ...initialEditForm(stored), estimatedCost, finalCost });
    expect(body.estimatedCost).toBe(sentEstimate);
    // Looks for the key itself, because reading a missing key and a key set to undefined gives the
    // same value.
    expect('finalCost' in body).toBe(sentFinal !== undefined);
    expect(body.finalCost).toBe(sentFinal);
    // Notes have no field and go back unchanged.
    expect(body.notes).toBe('Charger left with device');
  });
});
