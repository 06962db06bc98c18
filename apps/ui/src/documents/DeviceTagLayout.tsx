/** The 50 x 30 mm tag stuck on a device in the workshop: one line per text, nothing may spill over. */
import type { CSSProperties } from 'react';
import { BarcodeView } from '../printing/BarcodeView';
import { moneyFormatter, oneLine } from './documentParts';
import { documentNumber, type PrintRecord, tagDate, tagDue } from './printRecord';
import { shopDetails } from './shopDetails';
import type { DocumentLayoutProps } from './ThermalReceiptLayout';

const URGENT_PRIORITIES = new Set(['URGENT', 'HIGH']);
const IMEI_SHOWN = 15;

export function deviceText(data: PrintRecord): string {
  const joined = `${data.device_brand ?? ''} ${data.device_model ?? ''}`.trim();
  return joined || data.device_type || 'Device';
}

export function serialText(data: PrintRecord): string {
  if (data.imei) return data.imei.slice(0, IMEI_SHOWN);
  return data.device_type || 'PHONE';
}

export function isUrgent(priority: string | null | undefined): boolean {
  return URGENT_PRIORITIES.has(String(priority ?? '').toUpperCase());
}

const cellLine: CSSProperties = { ...oneLine, minWidth: 0 };
const kept: CSSProperties = { whiteSpace: 'nowrap', flex: 'none' };
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'baseline',
  justifyContent: 'space-between',
  gap: '1mm',
};

const MM_PER_PX = 25.4 / 96;
/** Room for the shop name beside the date, in millimetres. */
const SHOP_NAME_ROOM_MM = 35;
/** A generous average width of a bold capital in the tag's sans-serif fonts, in ems. */
const BOLD_CAPITAL_EM = 0.78;

/** The largest type, up to `maxPx` and down to 5 px, at which a shop name of this length fits beside the date. */
export function shopNameFontPx(name: string, maxPx = 7.5): number {
  const fits = SHOP_NAME_ROOM_MM / MM_PER_PX / (Math.max(1, name.length) * BOLD_CAPITAL_EM);
  return Math.max(5, Math.min(maxPx, Math.floor(fits * 4) / 4));
}

/**
 * The tag fills the label top to bottom: shop and date, the job band, the barcode with clear space
 * above and below, then device and serial, customer and phone, the fault on lines of its own, and
 * the footer. The serial, the phone and the date are never cut; longer texts give way to them.
 */
export function DeviceTagLayout({ type, data, settings }: DocumentLayoutProps) {
  const shop = shopDetails(settings, type);
  const money = moneyFormatter(settings);
  const jobNumber = documentNumber('REPAIR_TAG', data);
  const due = tagDue(data);
  const shopName = shop.name.toUpperCase();
  return (
    <div
      style={{
        width: '47.5mm',
        height: '28.5mm',
        overflow: 'hidden',
        border: '0.5px solid #000000',
        fontFamily: "Inter, system-ui, 'Segoe UI', Arial, sans-serif",
        fontSize: 7,
        lineHeight: 1.15,
        color: '#000000',
        background: '#ffffff',
        margin: '0 auto',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ ...row, padding: '0.4mm 1mm 0.3mm', borderBottom: '0.5px solid #000000' }}>
        <b style={{ ...cellLine, fontSize: shopNameFontPx(shopName) }}>{shopName}</b>
        <span style={{ ...kept, fontSize: 6.5 }}>{tagDate(data.received_at, settings) ?? 'INTAKE'}</span>
      </div>
      <div
        style={{
          ...row,
          alignItems: 'center',
          background: '#000000',
          color: '#ffffff',
          padding: '0.4mm 1mm',
        }}
      >
        <b
          style={{
            ...cellLine,
            fontFamily: "'Courier New', Courier, monospace",
            fontSize: 11,
            lineHeight: 1,
          }}
        >
          #{jobNumber}
        </b>
        {isUrgent(data.priority) ? (
          <span
            style={{
              ...kept,
              background: '#ffffff',
              color: '#000000',
              fontWeight: 800,
              fontSize: 7,
              lineHeight: 1,
              padding: '0.35mm 1mm',
            }}
          >
            ★ URGENT
          </span>
        ) : (
          <span style={{ ...kept, fontSize: 6.5, lineHeight: 1, fontWeight: 700, letterSpacing: '0.05em' }}>
            SERVICE TAG
          </span>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '0.6mm 0' }}>
        {/* The tag's whole width, so a long job number still gets two printer dots a module. */}
        <BarcodeView value={jobNumber} width={178} height={22} showText={false} style={{ padding: 0 }} />
      </div>
      <div style={{ padding: '0 1mm' }}>
        <div style={row}>
          <span style={cellLine}>
            <b>DEV: </b>
            {deviceText(data)}
          </span>
          <span style={kept}>
            <b>SN: </b>
            {serialText(data)}
          </span>
        </div>
        <div style={row}>
          <span style={cellLine}>
            <b>CUST: </b>
            {data.customer_name || data.customerName || 'Walk-in'}
          </span>
          <span style={kept}>{data.customer_phone || data.phone || 'Walk-in'}</span>
        </div>
      </div>
      <div style={{ border: '0.5px dashed #000000', margin: '0 1mm', padding: '0.3mm 0.8mm', fontSize: 6.5 }}>
        {/* Two lines at most; the clamp sits inside the padding so a third line never shows through. */}
        <div
          style={{
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            maxHeight: '2.3em',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          <b>FAULT: </b>
          {data.issue || 'Diagnostic / Inspection'}
        </div>
      </div>
      <div style={{ ...row, borderTop: '0.5px solid #000000', padding: '0.3mm 1mm 0.4mm', fontSize: 6 }}>
        <span style={kept}>⚡ Quarrin Vell</span>
        <span style={{ ...cellLine, flex: 1 }}>
          {data.technician ? `Tech: ${data.technician}` : 'DO NOT REMOVE SEAL'}
        </span>
        <b style={{ ...kept, fontSize: 7 }}>{due > 0 ? `DUE: ${money(due)}` : 'PAID'}</b>
      </div>
    </div>
  );
}
