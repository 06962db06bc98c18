/**
 * A Code 128 barcode drawn as vector bars, with the encoded text under it. On paper every module
 * is a whole number of a 203 dpi receipt or label printer's dots: a module of 1.3 or 1.7 dots is
 * smeared by the print head and the bars no longer scan. The barcode takes the widest whole-dot
 * module that fits the room it is given.
 */
import type { CSSProperties } from 'react';
import { encodeCode128Compact } from './code128';

export interface BarcodeViewProps {
  value?: string | null;
  /** The room the barcode may take, in CSS pixels; it is drawn at the widest whole-dot size that fits. */
  width?: number;
  height?: number;
  showText?: boolean;
  style?: CSSProperties;
}

/** One dot of a 203 dpi print head, in CSS pixels (96 to the inch). */
export const PRINTER_DOT_PX = 96 / 203;

/**
 * Dots per module: the most that fits the room, at least one. Two dots (0.25 mm) is the usual
 * size of a label; a barcode too long for two dots in its room is drawn at one rather than cut.
 */
export function dotsPerModule(totalModules: number, roomPx: number): number {
  return Math.max(1, Math.floor(roomPx / (totalModules * PRINTER_DOT_PX) + 1e-9));
}

export function BarcodeView({ value, width = 160, height = 46, showText = true, style }: BarcodeViewProps) {
  // Scanners read capitals the same way, and the shop's codes are written in capitals.
  const text = (value ?? '00000000').toUpperCase();
  const { bars, totalWidth } = encodeCode128Compact(text);
  if (bars.length === 0) {
    return <span style={{ fontSize: 10, color: '#888888', ...style }}>Invalid barcode</span>;
  }
  const drawnWidth = totalWidth * dotsPerModule(totalWidth, width) * PRINTER_DOT_PX;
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
        width={drawnWidth}
        height={height}
        viewBox={`0 0 ${totalWidth} ${height}`}
        preserveAspectRatio="none"
        role="img"
        aria-label={`Barcode ${text.trim()}`}
        // The drawing keeps its own width: a flex parent must not squeeze it off the dot grid.
        style={{ display: 'block', flex: 'none', maxWidth: 'none' }}
        shapeRendering="crispEdges"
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
