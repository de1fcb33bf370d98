import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// The CJK fonts from Debian's fonts-noto-cjk, loaded by file so that a render never depends on
// which other fonts a machine happens to have.

const debianDir = '/usr/share/fonts/opentype/noto';

const faces = [
  { file: 'NotoSansCJK-Regular.ttc', pattern: 'Noto Sans CJK SC:style=Regular' },
  { file: 'NotoSansCJK-Bold.ttc', pattern: 'Noto Sans CJK SC:style=Bold' },
  { file: 'NotoSerifCJK-Regular.ttc', pattern: 'Noto Serif CJK SC:style=Regular', optional: true },
  { file: 'NotoSerifCJK-Bold.ttc', pattern: 'Noto Serif CJK SC:style=Bold', optional: true },
];

function locate(file: string, pattern: string): string | undefined {
  const known = `${debianDir}/${file}`;
  if (existsSync(known)) return known;
  try {
    const found = execFileSync('fc-match', [pattern, '--format=%{file}'], { encoding: 'utf8' }).trim();
    // fc-match always answers with something; only a file of the same face will do.
    return found.endsWith(file) && existsSync(found) ? found : undefined;
  } catch {
    return undefined;
  }
}

let cached: string[] | undefined;

export function fontFiles(): string[] {
  if (cached) return cached;
  const files: string[] = [];
  for (const face of faces) {
    const path = locate(face.file, face.pattern);
    if (path) files.push(path);
    else if (!face.optional) {
      throw new Error(`font ${face.file} not found: install the Debian package fonts-noto-cjk`);
    }
  }
  cached = files;
  return files;
}
