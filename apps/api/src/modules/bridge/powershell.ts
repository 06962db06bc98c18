/**
 * PowerShell invocations as argument lists. The script travels base64-encoded (UTF-16LE, as
 * `-EncodedCommand` wants), so Windows command-line quoting cannot bend it; values such as a
 * printer name reach it through the environment, never spliced into the script text.
 */
export interface ExternalCommand {
  file: string;
  args: string[];
  env?: Record<string, string>;
}

export function powershellCommand(script: string, env?: Record<string, string>): ExternalCommand {
  return {
    file: 'powershell.exe',
    args: [
      '-NoProfile',
      '-NonInteractive',
      '-ExecutionPolicy',
      'Bypass',
      '-EncodedCommand',
      Buffer.from(script, 'utf16le').toString('base64'),
    ],
    env,
  };
}
