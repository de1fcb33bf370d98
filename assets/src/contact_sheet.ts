/*
 * Lays out the rendered PNGs as one SVG page, which the build then rasterises into the contact
 * sheet. Under a heading, images fill the grid left to right and row by row in the order given.
 * Their bytes are embedded as base64, so the page refers to no image files. The import from the
 * build module is type-only, so the two modules form no cycle at run time.
 */
import { SCALE } from './catalog';
import type { RenderedImage } from './build';
import { colors, fonts } from './identity';

// One picture of every image with its name and sizes, each on a grey tile so that white and
// transparent images show their edges.

const COLUMNS = 6;
const CELL = { width: 210, height: 208, image: 150, padding: 12 };
const MARGIN = 24;
const HEADER = 56;

/**
 * The ampersand is replaced first; otherwise the one in a newly written entity would be escaped
 * again.
 */
const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

export function contactSheetSvg(images: readonly RenderedImage[]): string {
  const rows = Math.ceil(images.length / COLUMNS);
  const width = MARGIN * 2 + COLUMNS * CELL.width;
  const height = MARGIN * 2 + HEADER + rows * CELL.height;
  const text = (x: number, y: number, s: string, size: number, fill: string, weight = 400) =>
    `<text x="${x}" y="${y}" font-family="${fonts.sans}" font-size="${size}" font-weight="${weight}" fill="${fill}">${escape(s)}</text>`;
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="${colors.white}"/>`,
    text(
      MARGIN,
      MARGIN + 26,
      `Pelimo assets — ${images.length} images, logical size · PNG at ${SCALE}×`,
      22,
      colors.navy,
      700,
    ),
  ];
  images.forEach(({ asset, png }, i) => {
    const x = MARGIN + (i % COLUMNS) * CELL.width;
    const y = MARGIN + HEADER + Math.floor(i / COLUMNS) * CELL.height;
    const box = CELL.image;
    // Shrinks to fit the square but enlarges at most twice: a 24×24 icon shows at 48×48, the
    // 1100×1500 map at 110×150.
    const fit = Math.min(box / asset.width, box / asset.height, 2);
    const w = asset.width * fit;
    const h = asset.height * fit;
    const ix = x + CELL.padding + (CELL.width - CELL.padding * 2 - w) / 2;
    // The 4 is half of the 8 by which the tile is taller than the box.
    const iy = y + (box - h) / 2 + 4;
    parts.push(
      `<rect x="${x + CELL.padding / 2}" y="${y}" width="${CELL.width - CELL.padding}" height="${box + 8}" rx="8" fill="#C9D0DC"/>`,
      `<image x="${ix.toFixed(2)}" y="${iy.toFixed(2)}" width="${w.toFixed(2)}" height="${h.toFixed(2)}" href="data:image/png;base64,${png.toString('base64')}"/>`,
      text(x + CELL.padding / 2, y + box + 26, asset.name.replace(/\.png$/, ''), 11.5, colors.navy, 700),
      text(
        x + CELL.padding / 2,
        y + box + 42,
        `${asset.width}×${asset.height} → ${asset.width * SCALE}×${asset.height * SCALE}px`,
        11,
        colors.grey,
      ),
    );
  });
  parts.push('</svg>', '');
  return parts.join('\n');
}
