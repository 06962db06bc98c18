/**
 * Reads an ESC/POS byte stream back the way a printer would: the text lines with the alignment
 * and emphasis in force, and the cut and drawer commands seen. Any command it does not know
 * fails the test rather than being skipped, so stray bytes cannot hide.
 */
import iconv from 'iconv-lite';

export interface PrintedLine {
  text: string;
  align: 'left' | 'center' | 'right';
  bold: boolean;
}

export interface Decoded {
  lines: PrintedLine[];
  initialised: boolean;
  codePage: number | null;
  cuts: number;
  pulses: { pin: number; onMs: number; offMs: number }[];
  /** Whether anything other than a cut followed the last line. */
  endsWithCut: boolean;
}

const ALIGNS = ['left', 'center', 'right'] as const;

export function decodeEscPos(bytes: Buffer): Decoded {
  const out: Decoded = {
    lines: [],
    initialised: false,
    codePage: null,
    cuts: 0,
    pulses: [],
    endsWithCut: false,
  };
  let align: PrintedLine['align'] = 'left';
  let bold = false;
  let text: number[] = [];
  let i = 0;
  const take = (n: number) => {
    if (i + n > bytes.length) throw new Error(`command at ${i} is cut short`);
    const args = [...bytes.subarray(i, i + n)];
    i += n;
    return args;
  };
  while (i < bytes.length) {
    const b = bytes[i++];
    out.endsWithCut = false;
    if (b === 0x0a) {
      out.lines.push({ text: iconv.decode(Buffer.from(text), 'cp852'), align, bold });
      text = [];
    } else if (b === 0x1b) {
      const [cmd] = take(1);
      if (cmd === 0x40) {
        out.initialised = true;
        align = 'left';
        bold = false;
      } else if (cmd === 0x74) [out.codePage] = take(1);
      else if (cmd === 0x61) align = ALIGNS[take(1)[0] % 48];
      else if (cmd === 0x45) bold = (take(1)[0] & 1) === 1;
      else if (cmd === 0x70) {
        const [pin, t1, t2] = take(3);
        out.pulses.push({ pin: pin % 48, onMs: t1 * 2, offMs: t2 * 2 });
      } else throw new Error(`unknown command ESC 0x${cmd.toString(16)}`);
    } else if (b === 0x1d) {
      const [cmd, m] = take(2);
      if (cmd !== 0x56) throw new Error(`unknown command GS 0x${cmd.toString(16)}`);
      if (m === 65 || m === 66) take(1);
      out.cuts++;
      out.endsWithCut = true;
    } else if (b < 0x20) {
      throw new Error(`unexpected control byte 0x${b.toString(16)}`);
    } else {
      text.push(b);
    }
  }
  if (text.length > 0) throw new Error('text left without a line feed');
  return out;
}
