// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AntiClickUtils } from '../../src/common/anti_click_utils';
import { DashedLine, dashedLinePainter } from '../../src/common/dashed_line';
import { PLCommonHeadView } from '../../src/common/pl_common_head_view';
import { PLColorManager } from '../../src/manager/pl_color_manager';
import { PLWidgetManager } from '../../src/manager/pl_widget_manager';
import { PLNavigator } from '../../src/ui_kit/navigator/navigator';
import { installStyles, resolveThemeValue, themedStyle } from '../support/theme';
import { renderNavigator, stackKinds } from '../support/navigator';

// Unmounts what a case rendered; leftovers would make the single-element queries of the next case
// find two matches.
afterEach(cleanup);

// The building blocks' defaults live in their stylesheets, as in the built app.
let removeStyles: () => void;
// `void` matters: Vitest runs a function returned from beforeAll as a teardown, and without it
// this arrow would return the remover, which afterAll calls as well.
beforeAll(() => void (removeStyles = installStyles('manager/pl_widget_manager.css', 'common/pl_common.css')));
afterAll(() => removeStyles());

describe('PLColorManager.colorHexString', () => {
  // Six digits get an opaque ff alpha, eight carry their own. Other lengths are read as a plain
  // number: "#FFF" becomes 0x00000fff, which is fully transparent, and nine digits lose the first
  // one. Text that is empty or holds a character other than a hex digit after the leading # signs
  // gives the fallback, as do a leading space and a minus.
  it.each([
    ['9a202f', 0xff9a202f],
    ['#9A202F', 0xff9a202f],
    ['#9a202F', 0xff9a202f],
    ['##9a202f', 0xff9a202f],
    ['809A202F', 0x809a202f],
    ['#809a202f', 0x809a202f],
    ['#FFF', 0x00000fff],
    ['123456789', 0x23456789],
    ['', PLColorManager.fallbackColor],
    ['#', PLColorManager.fallbackColor],
    ['red', PLColorManager.fallbackColor],
    ['#9a202g', PLColorManager.fallbackColor],
    [' 9a202f', PLColorManager.fallbackColor],
    ['-1', PLColorManager.fallbackColor],
  ])('%j gives %s', (text, color) => {
    expect(PLColorManager.colorHexString(text)).toBe(color);
  });

  // The top byte is the alpha: 0x66 is 102, and 102 / 255 = 0.4. An alpha of ff is written as
  // plain rgb().
  it.each([
    [0xff08224f, 'rgb(8, 34, 79)'],
    [0x6608224f, 'rgba(8, 34, 79, 0.4)'],
    [0x00000fff, 'rgba(0, 15, 255, 0)'],
  ])('CSS of %s is %s', (color, css) => {
    expect(PLColorManager.toCss(color)).toBe(css);
  });
});

describe('PLColorManager.readableOn', () => {
  // Divides the channels by the largest one and rounds to twentieths, so a darker shade of the
  // same hue gives the same triple. 0xffb5bd00 gives 181/189, 1 and 0, so [19, 20, 0]; its shade
  // 0xff767b00 gives 118/123, 1 and 0, again [19, 20, 0]. Black would divide by zero and give NaN.
  const hue = (color: number) => {
    const [r, g, b] = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
    const max = Math.max(r, g, b);
    return [r / max, g / max, b / max].map((v) => Math.round(v * 20));
  };

  it.each([
    ['the lightest line colour', 0xffb5bd00, 0xff767b00],
    ['a line colour just short of 4.5:1', 0xff007dc5, 0xff007bc1],
    ['the blue of the selected tab', 0xff2196f3, 0xff1b7ac5],
    ['a colour that reads already', 0xff08224f, 0xff08224f],
  ])('%s: the lightest shade of its hue that reads at 4.5:1 on white', (_name, color, shade) => {
    const readable = PLColorManager.readableOn(color);
    // The exact shade guards against darkening too far, which the contrast and hue checks below
    // would both let through.
    expect(readable).toBe(shade);
    expect(PLColorManager.contrast(readable, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
    expect(hue(readable)).toEqual(hue(color));
  });

  it('reaches a light background too, and gives black when no shade can', () => {
    expect(
      PLColorManager.contrast(PLColorManager.readableOn(0xfff7943e, 0xfff5f8fc), 0xfff5f8fc),
    ).toBeGreaterThanOrEqual(4.5);
    // Black on this grey reaches only about 3.7:1, so no shade of red can get to 4.5:1 and black
    // is the closest there is.
    expect(PLColorManager.readableOn(0xffff0000, 0xff666666)).toBe(0xff000000);
  });
});

describe('AntiClickUtils.isClickable', () => {
  // One clock for the whole block, since the guard's one record outlives each case.
  beforeAll(() => void vi.useFakeTimers({ toFake: ['performance'] }));
  afterAll(() => void vi.useRealTimers());
  // Start every case long after the last tap.
  beforeEach(() => void vi.advanceTimersByTime(10_000));

  // A tap counts when more than 500 ms have passed since the last accepted one, so exactly 500 is
  // refused. In the last row the tap at 600 passes because it is measured from 0; measured from
  // the refused tap at 300 it would fail.
  it.each([
    ['first tap, then 500 ms and 501 ms after it', [0, 500, 501], [true, false, true]],
    ['a tap every 400 ms', [0, 400, 800, 1200, 1600], [true, false, true, false, true]],
    ['a refused tap does not move the record', [0, 300, 600], [true, false, true]],
  ])('%s', (_name, offsets, expected) => {
    // The offsets count from the start of the case while the clock moves by steps, so the
    // difference to the previous tap is what gets added.
    let at = 0;
    const results = offsets.map((offset) => {
      vi.advanceTimersByTime(offset - at);
      at = offset;
      return AntiClickUtils.isClickable();
    });
    expect(results).toEqual(expected);
  });
});

describe('PLWidgetManager', () => {
  it('addText without options: size 14, weight 400, navy, no line limit; lines and spaces kept', () => {
    render(PLWidgetManager.addText('第一行\n  第二行'));
    // Matched by a part of the text, since the query collapses line breaks and runs of spaces in
    // the node before comparing and the full string would not be found.
    const text = screen.getByText(/第一行/);
    expect(text.textContent).toBe('第一行\n  第二行');
    expect(themedStyle(text, ['font-size', 'font-weight', 'color', 'white-space'])).toEqual({
      'font-size': '0.875rem',
      'font-weight': '400',
      color: 'rgb(8, 34, 79)',
      'white-space': 'pre-wrap',
    });
    // An empty inline clamp means that no line limit was set.
    expect(text.style.webkitLineClamp).toBe('');
  });

  it('addText applies its options', () => {
    render(
      PLWidgetManager.addText('标题', {
        fontSize: 20,
        fontWeight: 600,
        maxLines: 2,
        textAlign: 'center',
        textColor: 0xff9a202f,
      }),
    );
    // A given size comes out in px, while the default above comes from the stylesheet in rem.
    expect(screen.getByText('标题')).toHaveStyle({
      fontSize: '20px',
      fontWeight: '600',
      color: 'rgb(154, 32, 47)',
      textAlign: 'center',
    });
    expect(screen.getByText('标题').style.webkitLineClamp).toBe('2');
  });

  // Kind 0 is a real link kind, so the check for a link has to be for presence; a test for
  // truthiness would turn these rows into plain text. A colour passed in wins over the link
  // colour, as a number or as hex text.
  it.each([
    ['plain', {}, 'rgb(8, 34, 79)', false],
    ['link of kind 0', { webInt: 0 }, 'rgb(154, 32, 47)', true],
    ['plain with its own colour', { textColor: 0xff333333 }, 'rgb(51, 51, 51)', false],
    ['link with its own colour', { webInt: 0, textColor: '#ffffff' }, 'rgb(255, 255, 255)', true],
  ])('a %s span', (_name, options, color, isLink) => {
    render(PLWidgetManager.richText([PLWidgetManager.createSpanWidget('文字', options)]));
    const span = screen.getByText('文字');
    expect(themedStyle(span, ['color', 'font-size'])).toEqual({ color, 'font-size': '0.875rem' });
    expect(span.getAttribute('role')).toBe(isLink ? 'link' : null);
    // Only the colour marks a link.
    expect(span.style.textDecoration).toBe('');
    expect(span.style.fontWeight).toBe('');
  });

  // The first link passes no title and gets the default for kind 0; the second passes its own for
  // kind 3.
  it('a tapped link pushes the web page of its kind, with the given or the default title', () => {
    renderNavigator(
      PLWidgetManager.richText([
        PLWidgetManager.createSpanWidget('《用户协议》', { webInt: 0 }),
        PLWidgetManager.createSpanWidget('《目录》', { webInt: 3, webTitle: '目录' }),
      ]),
    );
    fireEvent.click(screen.getByRole('link', { name: '《用户协议》' }));
    expect(screen.getByRole('heading', { name: '用户协议' })).toBeInTheDocument();
    // Popped inside act, so React has removed the first web page before the next tap.
    act(() => void PLNavigator.shared.pop());
    fireEvent.click(screen.getByRole('link', { name: '《目录》' }));
    expect(screen.getByRole('heading', { name: '目录' })).toBeInTheDocument();
    // Two entries are the root and the second web page; a third would mean that the pop had not
    // taken effect.
    expect(stackKinds()).toEqual(['page', 'page']);
  });

  it('addBoxImage stretches the named image over the box; addBgImage is the launch background', () => {
    expect(PLWidgetManager.addBoxImage('asset/pl_sign_term_bg.png')).toEqual({
      backgroundImage: 'url("asset/pl_sign_term_bg.png")',
      backgroundSize: '100% 100%',
      backgroundRepeat: 'no-repeat',
    });
    expect(PLWidgetManager.addBgImage().backgroundImage).toBe('url("asset/pl_launch_bng.png")');
  });
});

describe('PLCommonHeadView', () => {
  // An empty name must behave like a missing one, or an image without a source would stand before
  // the title.
  it.each([
    ['no icon name', undefined, 0],
    ['an empty icon name', '', 0],
    ['an icon name', 'asset/pl_top_version_icon.png', 1],
  ])('with %s shows %i icon(s) before the title', (_name, iconName, icons) => {
    render(<PLCommonHeadView title="版本与条款" iconName={iconName} />);
    // Counting inside the title's own row keeps images elsewhere in the head out of the result.
    const titleRow = screen.getByRole('heading', { name: '版本与条款' }).parentElement!;
    expect(titleRow.querySelectorAll('img')).toHaveLength(icons);
  });

  it('the close icon goes one step back', () => {
    renderNavigator();
    // Pushed on top of the root page, so that the close button has a page to go back to.
    act(() => void PLNavigator.shared.push(<PLCommonHeadView title="用户反馈" />));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(stackKinds()).toEqual(['page']);
    expect(screen.queryByRole('heading', { name: '用户反馈' })).not.toBeInTheDocument();
  });
});

describe('DashedLine', () => {
  it('repeats a 3 px dash in 0xFFDEE3EA and a 2 px gap, 1 high, 20 scaled above and below', () => {
    render(<DashedLine />);
    const line = screen.getByRole('separator');
    const {
      height,
      'margin-top': above,
      'margin-bottom': below,
    } = themedStyle(line, ['height', 'margin-top', 'margin-bottom']);
    expect(height).toBe('1px');
    expect(above).toBe(below);
    // Checks just the leading digits, so the length may be rounded differently further on.
    expect(above).toMatch(/^calc\(5\.333/);
    // One tile is the 3 px dash plus the 2 px gap, and repeating it across the width draws the
    // line.
    expect(line.style.backgroundSize).toBe('5px 1px');
    expect(line.style.backgroundImage).toContain('3px');
    // The painter's colour may be a theme variable, so it is resolved before being compared with
    // the literal colour.
    expect(resolveThemeValue('background-image', dashedLinePainter.background(1).backgroundImage ?? '')).toBe(
      `linear-gradient(to right, ${PLColorManager.toCss(0xffdee3ea)} 3px, transparent 3px)`,
    );
  });
});
