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

export function DeviceTagLayout({ type, data, settings }: DocumentLayoutProps) {
  const shop = shopDetails(settings, type);
  const money = moneyFormatter(settings);
  const jobNumber = documentNumber('REPAIR_TAG', data);
  const due = tagDue(data);
  return (
    <div
      style={{
        width: '47.5mm',
        maxHeight: '28.5mm',
        overflow: 'hidden',
        border: '0.5px solid #000000',
        fontFamily: "Inter, system-ui, 'Segoe UI', Arial, sans-serif",
        fontSize: 8,
        lineHeight: 1.1,
        color: '#000000',
        background: '#ffffff',
        margin: '0 auto',
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          gap: 3,
          padding: '0.4mm 1mm',
          borderBottom: '0.5px solid #000000',
        }}
      >
        <b style={{ ...cellLine, maxWidth: '30mm', textTransform: 'uppercase' }}>{shop.name.toUpperCase()}</b>
        <span style={{ ...oneLine, flex: 'none' }}>{tagDate(data.received_at) ?? 'INTAKE'}</span>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 3,
          background: '#000000',
          color: '#ffffff',
          padding: '0.3mm 1mm',
        }}
      >
        <b style={{ ...cellLine, fontFamily: "'Courier New', Courier, monospace", fontSize: 11 }}>
          #{jobNumber}
        </b>
        {isUrgent(data.priority) ? (
          <span
            style={{
              ...oneLine,
              flex: 'none',
              background: '#ffffff',
              color: '#000000',
              fontWeight: 800,
              fontSize: 7,
              padding: '0 1mm',
            }}
          >
            ★ URGENT
          </span>
        ) : (
          <span style={{ ...oneLine, flex: 'none', fontSize: 6.5, fontWeight: 700, letterSpacing: '0.05em' }}>
            SERVICE TAG
          </span>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '0.3mm 0 0' }}>
        <BarcodeView value={jobNumber} width={135} height={12} showText={false} style={{ padding: 0 }} />
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: '1.2fr 0.8fr',
          columnGap: '1mm',
          padding: '0 1mm',
          fontSize: 7,
        }}
      >
        <span style={cellLine}>
          <b>DEV: </b>
          {deviceText(data)}
        </span>
        <span style={cellLine}>
          <b>SN: </b>
          {serialText(data)}
        </span>
        <span style={cellLine}>
          <b>CUST: </b>
          {data.customer_name || data.customerName || 'Walk-in'}
        </span>
        <span style={cellLine}>{data.customer_phone || data.phone || 'Walk-in'}</span>
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          gap: 3,
          border: '0.5px dashed #000000',
          margin: '0.3mm 1mm',
          padding: '0.2mm 0.8mm',
        }}
      >
        <span style={cellLine}>
          <b>FAULT: </b>
          {data.issue || 'Diagnostic / Inspection'}
        </span>
        <b style={{ ...oneLine, flex: 'none' }}>{due > 0 ? `DUE: ${money(due)}` : 'PAID'}</b>
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          gap: 3,
          borderTop: '0.5px solid #000000',
          padding: '0.2mm 1mm',
          fontSize: 6,
        }}
      >
        <span style={{ ...oneLine, flex: 'none' }}>⚡ Quarrin Vell</span>
        <span style={{ ...cellLine, textAlign: 'right' }}>
          {data.technician ? `Tech: ${data.technician}` : 'DO NOT REMOVE SEAL'}
        </span>
      </div>
    </div>
  );
}
