import { buildOutputs, checkOutputs, writeOutputs } from './src/build';

// npm run assets             renders every image, the station dataset and the contact sheet
// npm run assets -- --check  renders into a temporary folder and fails if a committed file differs

const started = Date.now();
const seconds = () => `${((Date.now() - started) / 1000).toFixed(1)} s`;

if (process.argv.includes('--check')) {
  const { stale, renderedTo } = checkOutputs();
  if (stale.length > 0) {
    console.error(`Stale or missing assets (run npm run assets):\n${stale.map((p) => `  ${p}`).join('\n')}`);
    console.error(`Fresh render left in ${renderedTo}`);
    process.exit(1);
  }
  console.log(`All assets up to date (${seconds()}).`);
} else {
  const outputs = buildOutputs();
  const written = writeOutputs(outputs);
  for (const path of written) console.log(`wrote ${path}`);
  console.log(`${outputs.length} files, ${written.length} changed (${seconds()}).`);
}
