/**
 * The shell's log in the data folder's `logs/`: every line the shell and its API write, each with
 * its time, so a problem can be looked into when nobody started the application from a terminal.
 * The file is rotated at a bounded size and only a few old files are kept.
 */
import fs from 'node:fs';
import path from 'node:path';

export const LOG_LIMIT_BYTES = 1024 * 1024;
/** The current file and this many rotated ones. */
export const LOG_KEPT = 3;

export interface LogFile {
  readonly path: string;
  write(text: string): void;
}

export function openLogFile(
  dir: string,
  name = 'shell.log',
  limit = LOG_LIMIT_BYTES,
  kept = LOG_KEPT,
  now: () => Date = () => new Date(),
): LogFile {
  const file = path.join(dir, name);
  const ext = path.extname(name);
  const rotated = (n: number) => path.join(dir, `${name.slice(0, name.length - ext.length)}.${n}${ext}`);
  let size = 0;
  let atLineStart = true;
  let broken = false;
  try {
    fs.mkdirSync(dir, { recursive: true });
    size = fs.existsSync(file) ? fs.statSync(file).size : 0;
  } catch {
    broken = true;
  }

  const rotate = () => {
    fs.rmSync(rotated(kept), { force: true });
    for (let n = kept - 1; n >= 1; n--)
      if (fs.existsSync(rotated(n))) fs.renameSync(rotated(n), rotated(n + 1));
    if (fs.existsSync(file)) fs.renameSync(file, rotated(1));
    size = 0;
  };

  return {
    path: file,
    write(text) {
      if (broken || text === '') return;
      const stamp = now().toISOString();
      // Each line gets the time it began; a chunk may end in the middle of one.
      const startsLine = atLineStart;
      let stamped = '';
      for (const part of text.split(/(?<=\n)/)) {
        stamped += atLineStart ? `${stamp} ${part}` : part;
        atLineStart = part.endsWith('\n');
      }
      const bytes = Buffer.byteLength(stamped);
      try {
        if (size > 0 && size + bytes > limit && startsLine) rotate();
        fs.appendFileSync(file, stamped);
        size += bytes;
      } catch {
        // A log that cannot be written must never stop the shop.
        broken = true;
      }
    },
  };
}

/** Copies everything written to `stream` into `log` as well. */
export function copyInto(stream: NodeJS.WriteStream, log: LogFile): void {
  const write = stream.write.bind(stream) as (chunk: unknown, ...rest: unknown[]) => boolean;
  stream.write = ((chunk: unknown, ...rest: unknown[]) => {
    log.write(typeof chunk === 'string' ? chunk : Buffer.from(chunk as Uint8Array).toString('utf8'));
    return write(chunk, ...rest);
  }) as typeof stream.write;
}
