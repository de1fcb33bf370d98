// @vitest-environment jsdom
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLColorManager, PLColors } from '../src/manager/pl_color_manager';
import { PLFontSizes } from '../src/manager/pl_widget_manager';
import { installStyles, resolveThemeValue, sourceText } from './support/theme';

/** Every stylesheet, script and markup file of the app, as paths under app/src ("../index.html" for the page). */
function appFiles(dir = ''): string[] {
  // Walks the tree depth first. A nested dir ends in a slash, so 'ui_kit/' and an entry
  // 'registry.ts' join to 'ui_kit/registry.ts'.
  const files = readdirSync(`app/src/${dir}`, { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}${entry.name}`;
    if (entry.isDirectory()) return appFiles(`${path}/`);
    return /\.(css|ts|tsx)$/.test(entry.name) ? [path] : [];
  });
  // Nested calls have a non-empty dir, so the page is added once, by the outermost call.
  return dir === '' ? [...files, '../index.html'] : files;
}

const withoutComments = (text: string) =>
  text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/(^|\s)\/\/.*$/gm, '$1');

/**
 * The colon keeps this to definitions: '--pl-navy: …' is taken, while a use such as
 * 'var(--pl-navy)' is not.
 */
const themeNames = new Set([...sourceText('theme.css').matchAll(/(--pl-[\w-]+)\s*:/g)].map((match) => match[1]));

describe('the theme', () => {
  let removeStyles: () => void;
  // With no paths given, only theme.css goes into the document, so the values checked here cannot
  // come from another stylesheet.
  beforeAll(() => void (removeStyles = installStyles()));
  afterAll(() => removeStyles());

  it.each([
    ['text', 0xff08224f],
    ['accent', 0xff9a202f],
    ['textFaint', 0xa308224f],
    ['textHalf', 0xa808224f],
    ['panelLight', 0xfff7fafc],
    ['separator', 0xfff5f5f5],
    ['darkGrey', 0xff333333],
    ['midGrey', 0xff666666],
    ['lightGrey', 0xff999999],
    ['dashed', 0xffdee3ea],
    ['white', 0xffffffff],
  ] as const)('PLColors.%s is the theme colour %s', (name, color) => {
    // The two sides are compared as text, so toCss has to write a colour just as jsdom does,
    // spaces and alpha included.
    expect(resolveThemeValue('color', PLColors[name])).toBe(PLColorManager.toCss(color));
  });

  it.each([
    ['tiny', '0.625rem'],
    ['small', '0.75rem'],
    ['body', '0.875rem'],
    ['large', '1rem'],
    ['larger', '1.125rem'],
    ['title', '1.25rem'],
  ] as const)('PLFontSizes.%s is %s', (name, size) => {
    expect(resolveThemeValue('font-size', PLFontSizes[name])).toBe(size);
  });

  it("the page's browser bar colour is the theme's navy", () => {
    const meta = /<meta name="theme-color" content="([^"]+)"/.exec(sourceText('../index.html'));
    // Both colours pass through the same probe element, so a hex spelling in the page equals an
    // rgb() one in the theme.
    expect(resolveThemeValue('color', meta?.[1] ?? '')).toBe(resolveThemeValue('color', 'var(--pl-navy)'));
  });
});

describe('one theme across the app', () => {
  it('every custom property the app reads is defined by the theme', () => {
    // Reads the files with their comments, so a name mentioned in a comment must exist too. The
    // pattern stops after the name, so var() with a fallback value is checked as well.
    const undefinedNames = appFiles().flatMap((path) =>
      [...sourceText(path).matchAll(/var\((--pl-[\w-]+)/g)]
        .map((match) => match[1])
        .filter((name) => !themeNames.has(name))
        .map((name) => `${path}: ${name}`),
    );
    expect(undefinedNames).toEqual([]);
  });

  // Where a colour may still be spelt, and why.
  const OWN_COLOURS: Readonly<Record<string, string>> = {
    'theme.css': 'the theme itself',
    'platform/stand_in/system_colors.ts': 'the stand-ins look like the phone, not the app',
    'manager/pl_color_manager.ts': "the colour parser's fallback is a colour number",
    'pages/site/pl_site_data.ts': "the station data's default colour text",
    'platform/system_ui/index.ts': 'the native status bar takes its colour as text',
  };
  // Finds '#fff', 'rgba(0' and '0xff08224f', but not 'rgb(var(--x))', as a digit must follow the
  // bracket. Any hash with three to eight hex digits counts, so an id such as '#add-item' would be
  // reported too. The shared g flag does no harm, because matchAll works on a copy of the pattern.
  const COLOUR = /#[0-9a-f]{3,8}\b|\brgba?\(\s*\d|\b0x[0-9a-f]{8}\b/gi;

  it('spells colours only in the theme and the few places that must', () => {
    const spelt = appFiles()
      .filter((path) => !(path in OWN_COLOURS))
      .flatMap((path) => {
        let text = withoutComments(sourceText(path));
        // An attribute cannot read the theme; the test above keeps it equal to the navy.
        if (path === '../index.html') text = text.replace(/<meta name="theme-color"[^>]*>/, '');
        return [...text.matchAll(COLOUR)].map((match) => `${path}: ${match[0]}`);
      });
    expect(spelt).toEqual([]);
  });
});
