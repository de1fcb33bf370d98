import { deflateSync } from 'node:zlib';

// An RGBA picture written as an 8-bit palette PNG. The palette holds either each base colour
// blended with the background in even steps (a picture drawn from a few flat colours, which
// covers the anti-aliased edges of lines and text) or a median cut of the picture's own
// colours; every pixel takes the nearest palette entry. Entries with a fourth (alpha)
// component go out with a transparency chunk.

type Rgb = readonly [number, number, number] | readonly [number, number, number, number];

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

function nearest(palette: readonly Rgb[], r: number, g: number, b: number, a = 255): number {
  let best = 0;
  let bestDistance = Infinity;
  // Colours are compared as they cover the ground (premultiplied), so a faint edge pixel
  // takes a faint entry of its own colour rather than an opaque grey.
  const k = a / 255;
  for (let i = 0; i < palette.length; i++) {
    const p = palette[i]!;
    const pa = p[3] ?? 255;
    const pk = pa / 255;
    const distance =
      (p[0] * pk - r * k) ** 2 * 3 + (p[1] * pk - g * k) ** 2 * 4 + (p[2] * pk - b * k) ** 2 * 2 + (pa - a) ** 2 * 3;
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

/** A pixel's colour as one number: its alpha too when `withAlpha`, and every fully clear pixel the same. */
function colourKey(rgba: Buffer, o: number, withAlpha: boolean): number {
  if (!withAlpha) return rgba.readUIntBE(o, 3);
  return rgba[o + 3] === 0 ? 0 : rgba.readUInt32BE(o);
}

/** Encodes RGBA pixels as a palette PNG; alpha counts only when the palette's entries carry it. */
export function encodeIndexedPng(rgba: Buffer, width: number, height: number, palette: readonly Rgb[]): Buffer {
  const withAlpha = palette.some((c) => c.length === 4);
  const lookup = new Map<number, number>();
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    const rowStart = y * (width + 1);
    rows[rowStart] = 0; // no filter: palette indices compress best unfiltered
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const key = colourKey(rgba, o, withAlpha);
      let index = lookup.get(key);
      if (index === undefined) {
        index = withAlpha
          ? nearest(palette, key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff, key & 0xff)
          : nearest(palette, key >>> 16, (key >>> 8) & 0xff, key & 0xff);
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
  const plte = Buffer.from(palette.flatMap((c) => [c[0], c[1], c[2]]));
  const transparency = withAlpha ? [chunk('tRNS', Buffer.from(palette.map((c) => c[3] ?? 255)))] : [];
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', plte),
    ...transparency,
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A palette of at most `size` colours for a picture, by median cut over its colours weighted
 * by how often each appears (with `withAlpha`, over its alpha as a fourth channel). Smooth
 * gradients keep steps of one or two levels.
 */
export function medianCutPalette(rgba: Buffer, size = 256, withAlpha = false): Rgb[] {
  const counts = new Map<number, number>();
  for (let o = 0; o < rgba.length; o += 4) {
    const key = colourKey(rgba, o, withAlpha);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const channels = withAlpha ? ([0, 1, 2, 3] as const) : ([0, 1, 2] as const);
  const colours = [...counts.entries()].map(([key, n]) => ({
    c: withAlpha
      ? [key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff, key & 0xff]
      : [key >>> 16, (key >>> 8) & 0xff, key & 0xff, 255],
    n,
  }));
  type Colour = (typeof colours)[number];
  type Channel = (typeof channels)[number];
  const range = (box: Colour[], i: Channel) => {
    let lo = 255;
    let hi = 0;
    for (const { c } of box) {
      lo = Math.min(lo, c[i]!);
      hi = Math.max(hi, c[i]!);
    }
    return hi - lo;
  };
  const boxes: Colour[][] = [colours];
  while (boxes.length < size) {
    // Split the box with the widest spread of any channel.
    let pick = -1;
    let pickChannel: Channel = 0;
    let widest = 0;
    boxes.forEach((box, b) => {
      if (box.length < 2) return;
      for (const i of channels) {
        const r = range(box, i);
        if (r > widest) {
          widest = r;
          pick = b;
          pickChannel = i;
        }
      }
    });
    if (pick < 0) break;
    const box = boxes[pick]!.sort((a, b) => a.c[pickChannel]! - b.c[pickChannel]!);
    // Cut at the middle of the spread, not of the pixel count, so steps stay even across a
    // gradient however many pixels each step covers.
    const middle = (box[0]!.c[pickChannel]! + box[box.length - 1]!.c[pickChannel]!) / 2;
    let cut = box.findIndex(({ c }) => c[pickChannel]! > middle);
    if (cut <= 0) cut = box.length - 1;
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  // A colour counts by how much it shows: a nearly clear pixel hardly moves its entry's colour.
  return boxes.map((box) => {
    const weight = ({ c, n }: Colour) => n * ((c[3] ?? 255) + 1);
    const total = box.reduce((sum, colour) => sum + weight(colour), 0);
    const pixels = box.reduce((sum, { n }) => sum + n, 0);
    return channels.map((i) =>
      i === 3
        ? Math.round(box.reduce((sum, { c, n }) => sum + c[3]! * n, 0) / pixels)
        : Math.round(box.reduce((sum, colour) => sum + colour.c[i]! * weight(colour), 0) / total),
    ) as unknown as Rgb;
  });
}

/** Straight-alpha pixels from premultiplied ones (what the renderer gives), as PNG stores them. */
export function unpremultiplied(rgba: Buffer): Buffer {
  const out = Buffer.from(rgba);
  for (let o = 0; o < out.length; o += 4) {
    const a = out[o + 3]!;
    if (a === 0 || a === 255) continue;
    for (let i = 0; i < 3; i++) out[o + i] = Math.min(255, Math.round((out[o + i]! * 255) / a));
  }
  return out;
}
