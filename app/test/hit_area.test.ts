// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installStyles, resolveThemeValue } from './support/theme';

/** The declarations of the stylesheets' rule for `selector`, with the theme's values put in. */
function ruleFor(selector: string): (property: string) => string {
  const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
  // The selector text must match exactly and the first such rule wins; only top-level rules are
  // searched, so one nested in a media block is not found.
  const rule = rules.find((r): r is CSSStyleRule => r instanceof CSSStyleRule && r.selectorText === selector);
  if (!rule) throw new Error(`no rule for ${selector}`);
  return (property) => resolveThemeValue(property, rule.style.getPropertyValue(property));
}

/** What `max(100%, Npx)` gives around a control of `size` px. */
function reach(value: string, size: number): number {
  const match = /^max\(100%,\s*([\d.]+)px\)$/.exec(value);
  if (!match) throw new Error(`unexpected size ${value}`);
  // With 44px in the stylesheet, a control of 18 gives 44 and one of 60 stays 60.
  return Math.max(size, Number(match[1]));
}

describe('the icon-only hit area', () => {
  let removeStyles: () => void;
  // The void matters: Vitest treats a function returned from beforeAll as a teardown, so returning
  // the assignment would run the removal a second time.
  beforeAll(() => void (removeStyles = installStyles('styles.css')));
  afterAll(() => removeStyles());

  it('is a box of at least 44 × 44 centred on a control of any size', () => {
    // Makes the control the containing block that the percentages of the absolute ::after box
    // refer to.
    expect(ruleFor('.pl-hit')('position')).toBe('relative');
    const box = ruleFor('.pl-hit::after');
    expect(box('content')).not.toBe('');
    expect([box('position'), box('left'), box('top'), box('transform')]).toEqual([
      'absolute',
      '50%',
      '50%',
      'translate(-50%, -50%)',
    ]);
    for (const size of [0, 18, 44, 60]) {
      expect(reach(box('width'), size)).toBeGreaterThanOrEqual(Math.max(size, 44));
      expect(reach(box('height'), size)).toBeGreaterThanOrEqual(Math.max(size, 44));
    }
  });
});
