/** The device part of the intake and edit forms: type, brand, model and IMEI or serial number. */
import { useId } from 'react';
import { TextField } from '../../components';
import { DEVICE_TYPES } from './intakeForm';

/**
 * Renders four controlled inputs that hold no state: the parent passes the values in, and each
 * edit goes back through one onChange with the name of the changed field. The intake and edit
 * forms hand over their whole form state as the values, so their keys must match the ones named
 * here.
 */
export interface DeviceValues {
  deviceType: string;
  deviceBrand: string;
  deviceModel: string;
  imei: string;
}

export interface DeviceFieldsProps {
  values: DeviceValues;
  /**
   * The key is limited to the four device fields, so a parent can pass it straight to a setter for
   * its own larger form.
   */
  onChange: (key: keyof DeviceValues, value: string) => void;
  /** The intake shows examples in the empty fields; the edit form shows the stored values. */
  examples?: boolean;
}

export function DeviceFields({ values, onChange, examples = false }: DeviceFieldsProps) {
  // A generated id ties the label to its select and keeps the pair unique if the fields are
  // rendered more than once on a page.
  const typeId = useId();
  return (
    <>
      <div className="field">
        <label className="label" htmlFor={typeId}>
          DEVICE TYPE
        </label>
        <select
          id={typeId}
          className="select"
          value={values.deviceType}
          onChange={(e) => onChange('deviceType', e.target.value)}
        >
          {DEVICE_TYPES.map((type) => (
            <option key={type} value={type}>
              {type}
            </option>
          ))}
        </select>
      </div>
      <TextField
        label="BRAND"
        value={values.deviceBrand}
        onChange={(text) => onChange('deviceBrand', text)}
        placeholder={examples ? 'Apple, Samsung' : undefined}
      />
      <TextField
        label="MODEL"
        value={values.deviceModel}
        onChange={(text) => onChange('deviceModel', text)}
        placeholder={examples ? 'iPhone 14 Pro' : undefined}
      />
      <TextField
        label="IMEI / SERIAL NO."
        value={values.imei}
        onChange={(text) => onChange('imei', text)}
        inputClassName="input-mono"
        placeholder={examples ? '3529481...' : undefined}
      />
    </>
  );
}
