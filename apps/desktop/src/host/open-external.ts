/** Hands addresses to the operating system's default handler (browser, mail client). */
import { spawn } from 'node:child_process';

/** Only web, mail and phone links leave the application; anything else could start arbitrary programs. */
export function isExternalAddress(url: string): boolean {
  try {
    return ['http:', 'https:', 'mailto:', 'tel:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Program and arguments that open `url`; the address is one argument and never passes through a shell. */
export function openerCommand(platform: NodeJS.Platform, url: string): [string, string[]] {
  if (platform === 'darwin') return ['open', [url]];
  if (platform === 'win32') return ['rundll32', ['url.dll,FileProtocolHandler', url]];
  return ['xdg-open', [url]];
}

export function openExternal(url: string, platform: NodeJS.Platform = process.platform): Promise<void> {
  if (!isExternalAddress(url)) return Promise.reject(new Error(`Refusing to open ${JSON.stringify(url)}`));
  const [program, args] = openerCommand(platform, new URL(url).href);
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { detached: true, stdio: 'ignore' });
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}
