/*
 * Draws flat shapes into an in-memory RGB byte array and serialises the result as a PNG. The
 * drawing methods clip to the canvas, end in `set` and return the canvas, so calls chain and later
 * shapes cover earlier ones. `toPng` lays the rows out as PNG expects, compresses them and wraps
 * each part with `chunk`, whose checksum uses a lookup table built on first use and shared by
 * every canvas.
 */
import { deflateSync } from 'node:zlib';

export type Colour = readonly [number, number, number];

/** A small RGB drawing surface that encodes itself as a PNG; enough for the demo's pictures. */
export class PngCanvas {
  private readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Colour,
  ) {
    // Three bytes per pixel, row by row from the top, with no padding between rows.
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  rect(x: number, y: number, w: number, h: number, colour: Colour): this {
    // The start is rounded down and the end is not rounded, so fractional edges grow outwards: y =
    // 1.5 with h = 2 fills rows 1, 2 and 3.
    for (let py = Math.max(0, Math.floor(y)); py < Math.min(this.height, y + h); py++) {
      for (let px = Math.max(0, Math.floor(x)); px < Math.min(this.width, x + w); px++) this.set(px, py, colour);
    }
    return this;
  }

  /** A filled ellipse; a circle when ry is left out. */
  ellipse(cx: number, cy: number, rx: number, colour: Colour, ry = rx): this {
    for (let py = Math.max(0, Math.floor(cy - ry)); py <= Math.min(this.height - 1, cy + ry); py++) {
      for (let px = Math.max(0, Math.floor(cx - rx)); px <= Math.min(this.width - 1, cx + rx); px++) {
        // A zero radius draws nothing, because 0 / 0 at the centre is NaN and fails the
        // comparison.
        if (((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1) this.set(px, py, colour);
      }
    }
    return this;
  }

  /** A line `thickness` wide through the given points. */
  line(points: readonly (readonly [number, number])[], thickness: number, colour: Colour): this {
    for (let i = 1; i < points.length; i++) {
      const [x0, y0] = points[i - 1]!;
      const [x1, y1] = points[i]!;
      // One disc per pixel of length or closer leaves no gaps: (0, 0) to (3, 4) has length 5 and
      // gets six discs. The minimum of 1 avoids dividing by zero when two points coincide.
      const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)));
      for (let s = 0; s <= steps; s++) this.ellipse(x0 + ((x1 - x0) * s) / steps, y0 + ((y1 - y0) * s) / steps, thickness / 2, colour);
    }
    return this;
  }

  /** A vertical blend from one colour to another over a band. */
  gradient(y: number, h: number, from: Colour, to: Colour): this {
    for (let row = 0; row < h; row++) {
      // Dividing by h - 1 makes the last row exactly `to`; a band of one row takes `from`.
      const t = h <= 1 ? 0 : row / (h - 1);
      this.rect(0, y + row, this.width, 1, [0, 1, 2].map((c) => Math.round(from[c]! + (to[c]! - from[c]!) * t)) as unknown as Colour);
    }
    return this;
  }

  toPng(): Buffer {
    const stride = this.width * 3;
    // Each row carries one extra leading byte for its filter type, so a width of 2 needs 7 bytes
    // per row.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0; // no filter
      raw.set(this.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }

  private set(x: number, y: number, colour: Colour): void {
    // Callers must clip first: an x beyond the right edge would land in the next row.
    this.pixels.set(colour, (y * this.width + x) * 3);
  }
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data, while the length field counts the data alone.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

let table: Uint32Array | undefined;

function crc32(data: Uint8Array): number {
  table ??= Uint32Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  let crc = 0xffffffff;
  for (const byte of data) crc = table[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  // XOR yields a signed number in JavaScript; the shift makes it unsigned, as writeUInt32BE
  // refuses negatives.
  return (crc ^ 0xffffffff) >>> 0;
}
