/**
 * Which text encoding a CSV file is in, told from its bytes: a byte-order mark (UTF-8, UTF-16),
 * UTF-16 without one (every other byte zero in plain text), bytes that are sound UTF-8, and
 * otherwise Windows-1252, the code page spreadsheets on Windows save in. The import says which it
 * read, so a file read wrongly is seen at once.
 */
import type { CsvEncoding } from '@vell/wire';
import type { Slices } from '../../work-slices.js';

interface Detected {
  encoding: CsvEncoding;
  /** The decoder's name for it. */
  label: 'utf-8' | 'utf-16le' | 'utf-16be' | 'windows-1252';
  /** Bytes of the byte-order mark, not part of the text. */
  skip: number;
}

/** Bytes read per step when checking or decoding a file. */
const STEP = 1 << 20;
const SAMPLE = 4096;

function utf16WithoutMark(bytes: Uint8Array): 'utf-16le' | 'utf-16be' | undefined {
  const n = Math.min(bytes.length, SAMPLE) & ~1;
  if (n < 4) return undefined;
  let evenZeros = 0;
  let oddZeros = 0;
  for (let i = 0; i < n; i += 2) {
    if (bytes[i] === 0) evenZeros += 1;
    if (bytes[i + 1] === 0) oddZeros += 1;
  }
  const pairs = n / 2;
  if (oddZeros > pairs * 0.6 && evenZeros < pairs * 0.1) return 'utf-16le';
  if (evenZeros > pairs * 0.6 && oddZeros < pairs * 0.1) return 'utf-16be';
  return undefined;
}

async function isUtf8(bytes: Uint8Array, work: Slices): Promise<boolean> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  try {
    for (let at = 0; at < bytes.length; at += STEP) {
      decoder.decode(bytes.subarray(at, at + STEP), { stream: true });
      if (work.due()) await work.yieldTurn();
    }
    decoder.decode();
    return true;
  } catch {
    return false;
  }
}

export async function detectEncoding(bytes: Uint8Array, work: Slices): Promise<Detected> {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf)
    return { encoding: 'UTF-8 with BOM', label: 'utf-8', skip: 3 };
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return { encoding: 'UTF-16LE', label: 'utf-16le', skip: 2 };
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return { encoding: 'UTF-16BE', label: 'utf-16be', skip: 2 };
  const wide = utf16WithoutMark(bytes);
  if (wide) return { encoding: wide === 'utf-16le' ? 'UTF-16LE' : 'UTF-16BE', label: wide, skip: 0 };
  if (await isUtf8(bytes, work)) return { encoding: 'UTF-8', label: 'utf-8', skip: 0 };
  return { encoding: 'Windows-1252', label: 'windows-1252', skip: 0 };
}

/** The file's text in pieces of about a mebibyte, handed to `take` one by one. */
export async function decodeInSteps(
  bytes: Uint8Array,
  detected: Detected,
  work: Slices,
  take: (text: string) => Promise<void>,
): Promise<void> {
  const decoder = new TextDecoder(detected.label, { ignoreBOM: true });
  for (let at = detected.skip; at < bytes.length; at += STEP) {
    await take(decoder.decode(bytes.subarray(at, at + STEP), { stream: true }));
    if (work.due()) await work.yieldTurn();
  }
  await take(decoder.decode());
}
