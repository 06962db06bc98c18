/**
 * Raw jobs for the operating system's printer queues: ESC/POS bytes must reach the printer
 * untouched, so the queue is told not to filter or render them.
 *
 * CUPS: `lp -o raw [-d <queue>]` with the job on standard input (no `-d` means the default
 * destination). Windows: a PowerShell script hands the bytes to the spooler with the RAW data
 * type through winspool's StartDocPrinter/WritePrinter, which bypasses the printer driver's
 * rendering the way a GDI or `Out-Printer` path cannot. The queue name and the job reach the
 * script through the environment and standard input.
 */
import { type ExternalCommand, powershellCommand } from './powershell.js';
import { runWithInput } from './run-command.js';

export const PRINTER_NAME_VARIABLE = 'VELL_PRINTER_NAME';

const WINDOWS_RAW_PRINT = `
$ErrorActionPreference = 'Stop'
try {
  $name = $env:${PRINTER_NAME_VARIABLE}
  if (-not $name) { $name = (Get-CimInstance -ClassName Win32_Printer -Filter 'Default = TRUE').Name }
  if (-not $name) { throw 'No default printer is set up' }
  $bytes = [Convert]::FromBase64String([Console]::In.ReadToEnd())
  Add-Type -TypeDefinition @'
using System;
using System.ComponentModel;
using System.Runtime.InteropServices;
public static class VellRawSpooler {
  [StructLayout(LayoutKind.Sequential, CharSet = CharSet.Unicode)]
  public class DocInfo { public string Name; public string Output; public string DataType; }
  [DllImport("winspool.drv", CharSet = CharSet.Unicode, SetLastError = true)]
  static extern bool OpenPrinter(string name, out IntPtr handle, IntPtr defaults);
  [DllImport("winspool.drv", SetLastError = true)]
  static extern bool ClosePrinter(IntPtr handle);
  [DllImport("winspool.drv", CharSet = CharSet.Unicode, SetLastError = true)]
  static extern int StartDocPrinter(IntPtr handle, int level, [In] DocInfo info);
  [DllImport("winspool.drv", SetLastError = true)]
  static extern bool EndDocPrinter(IntPtr handle);
  [DllImport("winspool.drv", SetLastError = true)]
  static extern bool StartPagePrinter(IntPtr handle);
  [DllImport("winspool.drv", SetLastError = true)]
  static extern bool EndPagePrinter(IntPtr handle);
  [DllImport("winspool.drv", SetLastError = true)]
  static extern bool WritePrinter(IntPtr handle, byte[] data, int count, out int written);
  static Exception LastError() { return new Win32Exception(Marshal.GetLastWin32Error()); }
  public static void Send(string printer, byte[] data) {
    IntPtr handle;
    if (!OpenPrinter(printer, out handle, IntPtr.Zero)) throw LastError();
    try {
      DocInfo info = new DocInfo();
      info.Name = "Quarrin Vell receipt";
      info.DataType = "RAW";
      if (StartDocPrinter(handle, 1, info) == 0) throw LastError();
      try {
        if (!StartPagePrinter(handle)) throw LastError();
        int written;
        bool ok = WritePrinter(handle, data, data.Length, out written);
        EndPagePrinter(handle);
        if (!ok) throw LastError();
        if (written != data.Length) throw new Exception("The spooler took only part of the job");
      } finally { EndDocPrinter(handle); }
    } finally { ClosePrinter(handle); }
  }
}
'@
  [VellRawSpooler]::Send($name, $bytes)
} catch {
  [Console]::Error.WriteLine($_.Exception.Message)
  exit 1
}
`;

export interface QueueJob {
  command: ExternalCommand;
  input: Buffer;
  timeoutMs: number;
}

/** `queue` null means the system's default printer. */
export function queueJob(
  queue: string | null,
  job: Buffer,
  platform: NodeJS.Platform = process.platform,
): QueueJob {
  if (platform === 'win32') {
    return {
      command: powershellCommand(WINDOWS_RAW_PRINT, { [PRINTER_NAME_VARIABLE]: queue ?? '' }),
      input: Buffer.from(job.toString('base64')),
      // Starting PowerShell and compiling the spooler shim takes seconds before the job moves.
      timeoutMs: 20000,
    };
  }
  return {
    command: { file: 'lp', args: queue === null ? ['-o', 'raw'] : ['-o', 'raw', '-d', queue] },
    input: job,
    timeoutMs: 5000,
  };
}

export function sendToQueue(queue: string | null, job: Buffer): Promise<void> {
  const { command, input, timeoutMs } = queueJob(queue, job);
  return runWithInput(command, input, timeoutMs);
}
