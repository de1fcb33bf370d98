import { deflateSync } from 'node:zlib';

// An opaque RGBA picture drawn from a few flat colours, written as an 8-bit palette PNG.
// The palette holds each base colour blended with the background in even steps, which covers
// the anti-aliased edges of lines and text; every pixel takes the nearest palette entry.

type Rgb = readonly [number, number, number];

export function parseHex(hex: string): Rgb {
  const digits = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as unknown as Rgb;
}

export function blendPalette(background: string, bases: readonly string[], steps: number): Rgb[] {
  const bg = parseHex(background);
  const seen = new Set<number>();
  const palette: Rgb[] = [];
  const add = (c: Rgb) => {
    const key = (c[0] << 16) | (c[1] << 8) | c[2];
    if (seen.has(key)) return;
    seen.add(key);
    palette.push(c);
  };
  add(bg);
  for (const base of bases) {
    const c = parseHex(base);
    for (let s = 1; s <= steps; s++) {
      const t = s / steps;
      add(([0, 1, 2] as const).map((i) => Math.round(bg[i] + (c[i] - bg[i]) * t)) as unknown as Rgb);
    }
  }
  if (palette.length > 256) throw new Error(`palette of ${palette.length} colours does not fit a PNG palette`);
  return palette;
}

function nearest(palette: readonly Rgb[], r: number, g: number, b: number): number {
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < palette.length; i++) {
    const p = palette[i]!;
    const distance = (p[0] - r) ** 2 * 3 + (p[1] - g) ** 2 * 4 + (p[2] - b) ** 2 * 2;
    if (distance < bestDistance) {
      bestDistance = distance;
      best = i;
    }
  }
  return best;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes RGBA pixels (alpha ignored: the picture is opaque) as a palette PNG. */
export function encodeIndexedPng(rgba: Buffer, width: number, height: number, palette: readonly Rgb[]): Buffer {
  const lookup = new Map<number, number>();
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    const rowStart = y * (width + 1);
    rows[rowStart] = 0; // no filter: palette indices compress best unfiltered
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const key = rgba.readUIntBE(o, 3);
      let index = lookup.get(key);
      if (index === undefined) {
        index = nearest(palette, key >>> 16, (key >>> 8) & 0xff, key & 0xff);
        lookup.set(key, index);
      }
      rows[rowStart + 1 + x] = index;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // palette colour
  const plte = Buffer.from(palette.flatMap((c) => [...c]));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', plte),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A palette of at most `size` colours for an opaque picture, by median cut over its colours
 * weighted by how often each appears. Smooth gradients keep steps of one or two levels.
 */
export function medianCutPalette(rgba: Buffer, size = 256): Rgb[] {
  const counts = new Map<number, number>();
  for (let o = 0; o < rgba.length; o += 4) {
    const key = rgba.readUIntBE(o, 3);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colours = [...counts.entries()].map(([key, n]) => ({
    c: [key >>> 16, (key >>> 8) & 0xff, key & 0xff] as const,
    n,
  }));
  type Colour = (typeof colours)[number];
  const range = (box: Colour[], i: 0 | 1 | 2) => {
    let lo = 255;
    let hi = 0;
    for (const { c } of box) {
      lo = Math.min(lo, c[i]);
      hi = Math.max(hi, c[i]);
    }
    return hi - lo;
  };
  const boxes: Colour[][] = [colours];
  while (boxes.length < size) {
    // Split the box with the widest spread of any channel.
    let pick = -1;
    let pickChannel: 0 | 1 | 2 = 0;
    let widest = 0;
    boxes.forEach((box, b) => {
      if (box.length < 2) return;
      for (const i of [0, 1, 2] as const) {
        const r = range(box, i);
        if (r > widest) {
          widest = r;
          pick = b;
          pickChannel = i;
        }
      }
    });
    if (pick < 0) break;
    const box = boxes[pick]!.sort((a, b) => a.c[pickChannel] - b.c[pickChannel]);
    // Cut at the middle of the spread, not of the pixel count, so steps stay even across a
    // gradient however many pixels each step covers.
    const middle = (box[0]!.c[pickChannel] + box[box.length - 1]!.c[pickChannel]) / 2;
    let cut = box.findIndex(({ c }) => c[pickChannel] > middle);
    if (cut <= 0) cut = box.length - 1;
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map((box) => {
    const total = box.reduce((sum, { n }) => sum + n, 0);
    return ([0, 1, 2] as const).map((i) =>
      Math.round(box.reduce((sum, { c, n }) => sum + c[i] * n, 0) / total),
    ) as unknown as Rgb;
  });
}
