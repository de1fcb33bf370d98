import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { androidRenders } from './android';
import { DATASET_NAME, imageAssets, MAP_NAME, MAP_STATIONS_NAME, SCALE, svgNameOf, type ImageAsset } from './catalog';
import { contactSheetSvg } from './contact_sheet';
import { buildDataset, datasetText, type DatasetLine } from './dataset';
import { familySvg } from './families';
import { fontFiles } from './fonts';
import { fonts } from './identity';
import { blendPalette, encodeIndexedPng, medianCutPalette, unpremultiplied } from './indexed_png';
import { letteringSvg } from './lettering';
import { buildNetwork, NETWORK_NAME, networkText } from './network';
import { drawMapSvg, mapInk, mapStationPositions } from './map/draw';
import { panelFamilySvg } from './panels';
import { buildSearchIndex, buildStationNames, jsonText, NAMES_ASSET, SEARCH_ASSET } from './search_assets';

// Everything `npm run assets` produces, as repository-relative paths and bytes: the generated SVG
// sources, the PNGs, the station dataset and the contact sheet. Building is pure (same input, same
// bytes), so checking is building into a temporary folder and comparing.

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
export const ASSET_DIR = 'app/public/asset';
export const SVG_DIR = 'assets/svg';
export const CONTACT_SHEET = 'assets/contact_sheet.png';

export interface OutputFile {
  readonly path: string;
  readonly data: Buffer;
}

export interface RenderedImage {
  readonly asset: ImageAsset;
  readonly png: Buffer;
}

function generatedSvg(asset: ImageAsset, dataset: DatasetLine[]): string | undefined {
  const { name, width, height } = asset;
  if (name === MAP_NAME) return drawMapSvg(dataset, width, height);
  return familySvg(name, width, height) ?? panelFamilySvg(name, width, height) ?? letteringSvg(name, width, height);
}

function renderOptions(svg: string, zoom: number): ResvgRenderOptions {
  // Text needs the CJK fonts; everything else renders faster without loading them.
  const font = svg.includes('<text')
    ? { fontFiles: fontFiles(), loadSystemFonts: false, defaultFontFamily: fonts.sans }
    : { loadSystemFonts: false };
  return { fitTo: { mode: 'zoom', value: zoom }, font, shapeRendering: 2, textRendering: 1, logLevel: 'error' };
}

/** The map's palette: each ink it uses, blended with the white ground in even steps. */
const mapPalette = (dataset: DatasetLine[]) =>
  blendPalette(
    mapInk.background,
    [...new Set([mapInk.text, mapInk.muted, mapInk.water, mapInk.accent, ...dataset.map((l) => l.routeColor)])],
    16,
  );

const LARGE_PNG_BYTES = 60_000;

// What a first user downloads before the sign-in page: the consent dialog's and the sign-in
// page's pictures. They go out as palette PNGs too (with a transparency chunk where needed).
const FIRST_SCREEN_IMAGES = new Set([
  'pl_ideology_bell.png',
  'pl_ideology_bng.png',
  'pl_ideology_agree_bg.png',
  'pl_base_title.png',
  'pl_sign_az_a.png',
  'pl_sign_az_wechat.png',
]);

function isOpaque(rgba: Buffer): boolean {
  for (let o = 3; o < rgba.length; o += 4) if (rgba[o] !== 255) return false;
  return true;
}

function renderPng(asset: ImageAsset, svg: string, dataset: DatasetLine[]): Buffer {
  let image;
  try {
    image = new Resvg(svg, renderOptions(svg, SCALE)).render();
  } catch (error) {
    throw new Error(`${asset.name}: ${(error as Error).message}`, { cause: error });
  }
  if (image.width !== asset.width * SCALE || image.height !== asset.height * SCALE) {
    throw new Error(
      `${asset.name}: rendered ${image.width}×${image.height}, expected ${asset.width * SCALE}×${asset.height * SCALE} (check the SVG's width and height)`,
    );
  }
  if (asset.name === MAP_NAME) return encodeIndexedPng(image.pixels, image.width, image.height, mapPalette(dataset));
  const png = image.asPng();
  // Large full-colour pictures (the gradient backgrounds) go out as 256-colour palette PNGs:
  // a few times smaller, and the gradient's steps stay one or two levels apart.
  if (FIRST_SCREEN_IMAGES.has(asset.name)) {
    const opaque = isOpaque(image.pixels);
    const pixels = opaque ? image.pixels : unpremultiplied(image.pixels);
    const reduced = encodeIndexedPng(pixels, image.width, image.height, medianCutPalette(pixels, 256, !opaque));
    return reduced.length < png.length ? reduced : png;
  }
  if (png.length <= LARGE_PNG_BYTES || !isOpaque(image.pixels)) return png;
  return encodeIndexedPng(image.pixels, image.width, image.height, medianCutPalette(image.pixels));
}

/** The map's size in logical pixels and where on it each station is drawn, for taps on the map. */
function mapStationsFile(dataset: DatasetLine[]) {
  const map = imageAssets.find((asset) => asset.name === MAP_NAME)!;
  return { width: map.width, height: map.height, stations: mapStationPositions(dataset, map.width, map.height) };
}

export function buildOutputs(): OutputFile[] {
  const dataset = buildDataset();
  const outputs: OutputFile[] = [
    { path: `${ASSET_DIR}/${DATASET_NAME}`, data: Buffer.from(datasetText(dataset)) },
    { path: `${ASSET_DIR}/${NAMES_ASSET}`, data: Buffer.from(datasetText(buildStationNames(dataset))) },
    { path: `${ASSET_DIR}/${SEARCH_ASSET}`, data: Buffer.from(jsonText(buildSearchIndex(dataset))) },
    { path: `${ASSET_DIR}/${MAP_STATIONS_NAME}`, data: Buffer.from(jsonText(mapStationsFile(dataset))) },
    { path: `${ASSET_DIR}/${NETWORK_NAME}`, data: Buffer.from(networkText(buildNetwork())) },
  ];
  const rendered: RenderedImage[] = [];
  for (const asset of imageAssets) {
    const svgPath = `${SVG_DIR}/${svgNameOf(asset.name)}`;
    const generated = generatedSvg(asset, dataset);
    if (generated !== undefined) outputs.push({ path: svgPath, data: Buffer.from(generated) });
    const svg = generated ?? readSource(svgPath);
    const png = renderPng(asset, svg, dataset);
    rendered.push({ asset, png });
    outputs.push({ path: `${ASSET_DIR}/${asset.name}`, data: png });
  }
  for (const { image, svgPath, pngPath, scale } of androidRenders()) {
    const svg = readSource(svgPath);
    const png = new Resvg(svg, renderOptions(svg, scale)).render();
    const expected = Math.round(image.dp * scale);
    if (png.width !== expected || png.height !== expected) {
      throw new Error(`${svgPath}: rendered ${png.width}×${png.height} at ${scale}×, expected ${expected}×${expected}`);
    }
    outputs.push({ path: pngPath, data: png.asPng() });
  }
  outputs.push({ path: FAVICON, data: faviconPng() });
  const sheet = contactSheetSvg(rendered);
  outputs.push({ path: CONTACT_SHEET, data: new Resvg(sheet, renderOptions(sheet, 1)).render().asPng() });
  return outputs;
}

// The browser tab's icon: the app logo at 32 px, small enough not to weigh on the first load.
const FAVICON = 'app/public/favicon.png';
const FAVICON_PX = 32;

function faviconPng(): Buffer {
  const svg = readSource(`${SVG_DIR}/${svgNameOf('pl_app_logo.png')}`);
  const image = new Resvg(svg, { ...renderOptions(svg, 1), fitTo: { mode: 'width', value: FAVICON_PX } }).render();
  const pixels = unpremultiplied(image.pixels);
  return encodeIndexedPng(pixels, image.width, image.height, medianCutPalette(pixels, 256, !isOpaque(image.pixels)));
}

function readSource(path: string): string {
  const full = join(repoRoot, path);
  if (!existsSync(full)) throw new Error(`${path} is missing: every image needs an SVG source or a generator`);
  return readFileSync(full, 'utf8');
}

const sameBytes = (path: string, data: Buffer) => existsSync(path) && readFileSync(path).equals(data);

/** Writes the outputs under `root`, leaving files that are already up to date untouched. */
export function writeOutputs(outputs: readonly OutputFile[], root = repoRoot): string[] {
  const written: string[] = [];
  for (const { path, data } of outputs) {
    const full = join(root, path);
    if (sameBytes(full, data)) continue;
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, data);
    written.push(path);
  }
  return written;
}

export interface CheckResult {
  /** Outputs whose committed file is missing or differs from a fresh render. */
  readonly stale: string[];
  /** Where the fresh render was left, when something is stale. */
  readonly renderedTo?: string;
}

/** Renders everything into a temporary folder and compares it byte for byte with the repository. */
export function checkOutputs(): CheckResult {
  const outputs = buildOutputs();
  const folder = mkdtempSync(join(tmpdir(), 'pelimo-assets-'));
  writeOutputs(outputs, folder);
  const stale = outputs
    .filter(({ path }) => !readFileSync(join(folder, path)).equals(readFileOrEmpty(join(repoRoot, path))))
    .map(({ path }) => path);
  if (stale.length === 0) {
    rmSync(folder, { recursive: true, force: true });
    return { stale };
  }
  return { stale, renderedTo: folder };
}

const readFileOrEmpty = (path: string) => (existsSync(path) ? readFileSync(path) : Buffer.alloc(0));
