/**
 * The two things the bridge does with a printer: print a receipt and pulse the cash drawer.
 * Failures are split in two so the caller can tell a bad request or set-up from a printer that
 * could not be reached.
 */
import { HttpError } from '../../http/errors.js';
import { createPrinterInstance, type PrinterInstance } from './printer.js';
import { type ReceiptContent, renderReceipt } from './receipt.js';

/** A 500 of the bridge; `details` carries the driver's own message when sending failed. */
export class BridgeFailure extends HttpError {
  constructor(
    message: string,
    readonly details?: string,
  ) {
    super(500, message);
  }
}

export interface PrintRequest {
  printer?: unknown;
  content?: unknown;
  width?: unknown;
}

export interface DrawerRequest {
  printer?: unknown;
}

export interface Dispatched {
  success: true;
  message: string;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function prepare(build: () => PrinterInstance, logLine: string): PrinterInstance {
  try {
    return build();
  } catch (err) {
    console.error(logLine, messageOf(err));
    throw new BridgeFailure(messageOf(err));
  }
}

async function send(printer: PrinterInstance, logLine: string, prefix: string): Promise<void> {
  try {
    await printer.execute();
  } catch (err) {
    const message = messageOf(err);
    console.error(logLine, message);
    throw new BridgeFailure(prefix + message, message);
  }
}

export async function printReceipt(request: PrintRequest): Promise<Dispatched> {
  const printer = prepare(() => {
    const p = createPrinterInstance(request.printer, request.width ?? 80);
    const content = typeof request.content === 'object' && request.content !== null ? request.content : {};
    renderReceipt(p.job, content as ReceiptContent);
    p.job.cut();
    return p;
  }, '[Bridge] Print setup error:');
  await send(printer, '[Bridge] Print execution failed:', 'Printer hardware execution failed: ');
  return { success: true, message: 'Print job dispatched successfully' };
}

export async function kickDrawer(request: DrawerRequest): Promise<Dispatched> {
  const printer = prepare(() => {
    const p = createPrinterInstance(request.printer, 80);
    p.job.pulseDrawer();
    return p;
  }, '[Bridge] Drawer kick error:');
  await send(printer, '[Bridge] Cash drawer kick failed:', 'Cash drawer kick failed: ');
  return { success: true, message: 'Drawer kick pulse dispatched successfully' };
}
