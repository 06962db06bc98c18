/**
 * One driver instance per request: the resolved interface, the line width for the paper and an
 * ESC/POS job buffer that `execute` sends in one piece.
 */
import { cachedPrinters } from './discovery.js';
import { EscPosEncoder } from './escpos.js';
import { sendToQueue } from './queue-transport.js';
import { parseInterface, resolvePrinterInterface } from './target.js';
import { sendOverTcp } from './tcp-transport.js';

export const CONNECTION_TIMEOUT_MS = 5000;

export interface PrinterInstance {
  /** `tcp://host:port`, `printer:<queue>` or `printer:auto`. */
  readonly iface: string;
  readonly job: EscPosEncoder;
  execute(): Promise<void>;
}

/** 58 mm rolls hold 32 characters of the standard font; everything else is treated as 80 mm. */
export function lineWidthFor(paperWidth: unknown): number {
  return Number(paperWidth) === 58 ? 32 : 48;
}

export function createPrinterInstance(printerName: unknown, paperWidth: unknown): PrinterInstance {
  const iface = resolvePrinterInterface(
    printerName,
    cachedPrinters().map((p) => p.name),
  );
  const target = parseInterface(iface);
  const job = new EscPosEncoder(lineWidthFor(paperWidth)).initialize();
  return {
    iface,
    job,
    execute() {
      const bytes = job.bytes();
      if (target.kind === 'tcp') return sendOverTcp(target.host, target.port, bytes, CONNECTION_TIMEOUT_MS);
      return sendToQueue(target.kind === 'queue' ? target.name : null, bytes);
    },
  };
}
