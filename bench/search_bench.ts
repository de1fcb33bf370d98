// The station tab's search, one keystroke at a time, over the whole shipped index: the time from a
// new query text to its three result groups, in Chromium at 4× CPU throttling (a mid-range phone).
// Goal ≤ 16 ms per keystroke, so typing never misses a frame.
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
const GOAL_MS = 16;
const REPEATS = 20;
// What visitors type, each letter a keystroke: English, pinyin, initials, Chinese, a place, a miss.
const TYPED = ['Causeway Bay', 'tongluowan', 'tst', '铜锣湾', '文华东方', 'Tsim Sha Tsui', 'zzqx', '医院'];

function chromiumPath(): string {
  return process.env.CHROME_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function main(): Promise<void> {
  // The search core as the app bundles it, without React.
  const bundle = await build({
    entryPoints: [path.join(ROOT, 'app/src/data/pl_search_index.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'searchCore',
    write: false,
    target: 'es2022',
  });
  const indexText = readFileSync(path.join(ROOT, 'app/public/asset/pl_search_index.json'), 'utf8');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const { cold, warm: times } = await page.evaluate(
      ([text, typed, repeats]) => {
        type Core = { searchIndex: (index: unknown, query: string) => { stations: unknown[] } };
        const core = (window as unknown as { searchCore: Core }).searchCore;
        const index: unknown = JSON.parse(text);
        const keystrokes = typed.flatMap((word) => [...word].map((_, i) => word.slice(0, i + 1)));
        // The very first search, before the engine has compiled anything.
        let start = performance.now();
        core.searchIndex(index, keystrokes[0]!);
        const cold = performance.now() - start;
        // The page's clock is coarse: each keystroke's figure is the mean of `repeats` runs of it.
        const warm = keystrokes.map((query) => {
          start = performance.now();
          for (let r = 0; r < repeats; r++) core.searchIndex(index, query);
          return (performance.now() - start) / repeats;
        });
        return { cold, warm };
      },
      [indexText, TYPED, REPEATS] as const,
    );
    times.sort((a, b) => a - b);
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(times.length * q))]!;
    const index = JSON.parse(indexText) as Record<string, unknown[]>;
    const sizes = ['stations', 'places', 'attractions'].map((k) => `${index[k]?.length ?? 0} ${k}`).join(', ');
    console.log(`search per keystroke (Chromium, 4× CPU throttling; index of ${sizes}, ${indexText.length} bytes):`);
    console.log(`  first keystroke, cold: ${cold.toFixed(2)} ms`);
    console.log(
      `  ${times.length} keystrokes, each the mean of ${REPEATS} runs: median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${times.at(-1)!.toFixed(2)} ms (goal ≤ ${GOAL_MS} ms)`,
    );
  } finally {
    await browser.close();
  }
}

await main();
