/**
 * The one seeded random source (sfc32) of the tests, the benchmarks' data and the reliability runs:
 * the same seed gives the same run, so a failure can be repeated with its seed. With the helpers
 * they need: ranges, picks, amounts in cents and version-4 UUIDs.
 */

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

export class Random {
  private a: number;
  private b: number;
  private c: number;
  private d: number;

  constructor(readonly seed: number) {
    this.a = 0x9e3779b9;
    this.b = 0x243f6a88;
    this.c = 0xb7e15162;
    this.d = seed >>> 0;
    // Discard the first outputs: sfc32 needs a few rounds to mix a small seed.
    for (let i = 0; i < 15; i++) this.uint32();
  }

  uint32(): number {
    const t = (((this.a + this.b) >>> 0) + this.d) >>> 0;
    this.d = (this.d + 1) >>> 0;
    this.a = this.b ^ (this.b >>> 9);
    this.b = (this.c + (this.c << 3)) >>> 0;
    this.c = (this.c << 21) | (this.c >>> 11);
    this.c = (this.c + t) >>> 0;
    return t;
  }

  /** A float in [0, 1). */
  float(): number {
    return this.uint32() / 4294967296;
  }

  /** An integer in [0, n). */
  below(n: number): number {
    return Math.floor(this.float() * n);
  }

  /** An amount in whole cents between `min` and `max`, both included. */
  cents(min: number, max: number): number {
    return this.int(Math.round(min * 100), Math.round(max * 100)) / 100;
  }

  /** An integer in [min, max], both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.float() * (max - min + 1));
  }

  chance(p: number): boolean {
    return this.float() < p;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.float() * items.length)];
  }

  /** A random UUID of version 4 (RFC 9562 layout), drawn from this seeded source. */
  uuid(): string {
    const w0 = this.uint32();
    const w1 = this.uint32();
    const w2 = this.uint32();
    const w3 = this.uint32();
    const b6 = ((w1 >>> 8) & 0x0f) | 0x40;
    const b8 = ((w2 >>> 24) & 0x3f) | 0x80;
    return (
      HEX[w0 >>> 24] +
      HEX[(w0 >>> 16) & 0xff] +
      HEX[(w0 >>> 8) & 0xff] +
      HEX[w0 & 0xff] +
      '-' +
      HEX[w1 >>> 24] +
      HEX[(w1 >>> 16) & 0xff] +
      '-' +
      HEX[b6] +
      HEX[w1 & 0xff] +
      '-' +
      HEX[b8] +
      HEX[(w2 >>> 16) & 0xff] +
      '-' +
      HEX[(w2 >>> 8) & 0xff] +
      HEX[w2 & 0xff] +
      HEX[w3 >>> 24] +
      HEX[(w3 >>> 16) & 0xff] +
      HEX[(w3 >>> 8) & 0xff] +
      HEX[w3 & 0xff]
    );
  }
}
