/**
 * What the documents print about devices: a line's IMEI or serial and its warranty, a repair's
 * warranty, and the intake's checklist and the customer's signature. Inline styles only (see
 * documentParts). A device's passcode is never printed.
 */
import type { CSSProperties } from 'react';
import { printedDay } from './documentDates';
import type { PrintLineItem, PrintRecord } from './printRecord';
import type { ShopSettings } from './shopDetails';

type Text = string | null | undefined;

const note: CSSProperties = { fontSize: '0.85em', fontWeight: 400, whiteSpace: 'normal' };

export function warrantyText(until: Text, settings?: ShopSettings | null): string | null {
  return until ? `Warranty until ${printedDay(until, settings)}` : null;
}

/** The unit numbers a line sold, from the stored line or the till's cart line. */
export function lineSerial(item: PrintLineItem): string | null {
  return item.serial_number || item.serialNumber || null;
}

/** The lines printed under a sale line: the IMEI or serial it sold and the last day of its warranty. */
export function unitNotes(item: PrintLineItem, settings?: ShopSettings | null): string[] {
  const serial = lineSerial(item);
  const warranty = warrantyText(item.warranty_until, settings);
  return [...(serial ? [`IMEI/SN: ${serial}`] : []), ...(warranty ? [warranty] : [])];
}

export function LineUnitNote({ item, settings }: { item: PrintLineItem; settings?: ShopSettings | null }) {
  const notes = unitNotes(item, settings);
  if (notes.length === 0) return null;
  return (
    <div style={note}>
      {notes.map((text) => (
        <div key={text}>{text}</div>
      ))}
    </div>
  );
}

export function checklistItems(data: PrintRecord): string[] {
  return (data.intake_checklist ?? '').split('\n').filter((item) => item.trim() !== '');
}

/** The condition noted at intake, the photos on file and the customer's signature. */
export function IntakeRecord({ data, signatureHeight }: { data: PrintRecord; signatureHeight: number }) {
  const items = checklistItems(data);
  const photos = Number(data.photo_count) || 0;
  if (items.length === 0 && photos === 0 && !data.intake_signature) return null;
  return (
    <div style={{ margin: '4px 0' }}>
      {items.length > 0 && (
        <>
          <div style={{ fontWeight: 700 }}>CONDITION AT INTAKE:</div>
          {items.map((item) => (
            <div key={item}>[x] {item}</div>
          ))}
        </>
      )}
      {photos > 0 && <div>Photos on file: {photos}</div>}
      {data.intake_signature && (
        <div style={{ marginTop: 4 }}>
          <img
            src={data.intake_signature}
            alt="Customer signature"
            data-signature="intake"
            style={{ display: 'block', height: signatureHeight, maxWidth: '100%', objectFit: 'contain' }}
          />
          <div style={{ borderTop: '1px solid #000000', fontSize: '0.8em' }}>
            Customer signature at intake
          </div>
        </div>
      )}
    </div>
  );
}
