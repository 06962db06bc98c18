/** A Code 128 barcode drawn as vector bars, with the encoded text under it. */
import type { CSSProperties } from 'react';
import { encodeCode128 } from './code128';

export interface BarcodeViewProps {
  value?: string | null;
  width?: number;
  height?: number;
  showText?: boolean;
  style?: CSSProperties;
}

export function BarcodeView({ value, width = 160, height = 46, showText = true, style }: BarcodeViewProps) {
  // Scanners read capitals the same way, and the shop's codes are written in capitals.
  const text = (value ?? '00000000').toUpperCase();
  const { bars, totalWidth } = encodeCode128(text);
  if (bars.length === 0) {
    return <span style={{ fontSize: 10, color: '#888888', ...style }}>Invalid barcode</span>;
  }
  return (
    <div
      className="barcode-view"
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: '#ffffff',
        padding: '2px 4px',
        ...style,
      }}
    >
      <svg
        width={width}
        height={height}
        viewBox={`0 0 ${totalWidth} ${height}`}
        preserveAspectRatio="none"
        role="img"
        aria-label={`Barcode ${text.trim()}`}
        style={{ display: 'block' }}
      >
        {bars.map((bar) => (
          <rect key={bar.x} x={bar.x} y={0} width={bar.w} height={height} fill="#000000" />
        ))}
      </svg>
      {showText && (
        <div
          style={{
            fontFamily: "'Courier New', Courier, monospace",
            fontWeight: 700,
            fontSize: 10,
            letterSpacing: '2px',
            lineHeight: 1.2,
            marginTop: 2,
            color: '#000000',
          }}
        >
          {text.trim()}
        </div>
      )}
    </div>
  );
}
