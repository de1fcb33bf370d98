// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLRouteRootPage } from '../../../src/pages/route/pl_route_page';
import { PLNavigator } from '../../../src/ui_kit/navigator/navigator';
import { renderNavigator } from '../../support/navigator';

/**
 * vi.mock is moved above the imports, so the record its factory uses must be created by vi.hoisted
 * to exist in time.
 */
const orientation = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('../../../src/platform/system_ui', () => ({
  lockPortrait: async () => void orientation.calls.push('portrait'),
  lockLandscape: async () => void orientation.calls.push('landscape'),
}));

/**
 * Lists the mounted pages from the bottom of the stack to the top. Covered pages stay in the
 * document, which is why they appear here too.
 */
const pages = () =>
  [...document.querySelectorAll('.pl-route > [data-page]')].map((page) => page.getAttribute('data-page'));
/**
 * Covered pages keep their buttons, so a name can match more than once; the last match belongs to
 * the topmost page.
 */
const click = (name: string) => act(() => void fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!));
const turn = () => click('横竖屏切换');
const back = () => act(() => PLNavigator.shared.handleBack());

function openFullScreen(): void {
  act(() => void PLNavigator.shared.push(<PLRouteRootPage />));
  act(() => void fireEvent.click(screen.getByAltText('线路图', { exact: true })));
}

beforeEach(() => {
  // A fresh array is enough, because the mocked functions look up orientation.calls each time they
  // run.
  orientation.calls = [];
  renderNavigator();
});
afterEach(cleanup);

describe('line map page', () => {
  it('a tap on the map opens the full-screen view; the close icon goes one step back', () => {
    act(() => void PLNavigator.shared.push(<PLRouteRootPage />));
    expect(screen.getByAltText('线路图', { exact: true })).toHaveAttribute('src', 'asset/pl_pelimo_track_map.png');
    fireEvent.click(screen.getByAltText('线路图', { exact: true }));
    expect(pages()).toEqual(['base', 'PLRouteRootPage', 'PLRouteFullPage']);
    // Leaves the full-screen page first, so that the close icon tapped next is the one on the line
    // map page.
    act(() => void PLNavigator.shared.pop());
    click('关闭');
    expect(pages()).toEqual(['base']);
  });
});

describe('full-screen map leaves the app in portrait', () => {
  // Each case turns once to landscape before its own way of leaving. In the third case the second
  // turn already records 'portrait', so leaving must not add another.
  it.each<[string, () => void, string[]]>([
    ['landscape, then back: one step back, portrait', () => back(), ['landscape', 'portrait']],
    ['landscape, then the close icon', () => click('关闭'), ['landscape', 'portrait']],
    [
      'turned twice, then back: portrait already, nothing more to ask',
      () => (turn(), back()),
      ['landscape', 'portrait'],
    ],
    [
      'landscape, then the stack is replaced',
      () => act(() => PLNavigator.shared.replaceAll(<div data-page="other" />)),
      ['landscape', 'portrait'],
    ],
  ])('%s', (_case, leave, calls) => {
    openFullScreen();
    turn();
    leave();
    expect(orientation.calls).toEqual(calls);
    expect(pages()).not.toContain('PLRouteFullPage');
    // After replaceAll the line map page is gone as well, so the one-step-back check applies only
    // where it is still mounted.
    if (pages().includes('PLRouteRootPage')) expect(pages()).toEqual(['base', 'PLRouteRootPage']);
  });

  it('in portrait, leaving asks nothing', () => {
    openFullScreen();
    back();
    // The empty list also shows that opening the full-screen page does not ask for an orientation
    // by itself.
    expect(orientation.calls).toEqual([]);
    expect(pages()).toEqual(['base', 'PLRouteRootPage']);
  });
});
