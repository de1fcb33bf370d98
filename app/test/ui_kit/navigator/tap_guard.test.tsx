// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PLBannerData } from '../../../src/data/pl_banner_data';
import { PLMenuList } from '../../../src/pages/mine/pl_menu_list';
import { PLNavigator } from '../../../src/ui_kit/navigator/navigator';
import { renderNavigator } from '../../support/navigator';

let rowTaps: number;

/**
 * A page with a single row, whose tap does nothing but raise the counter.
 */
function MenuPage() {
  return <PLMenuList items={[new PLBannerData('asset/pl_mine_lines.png', '一行')]} onTap={() => void rowTaps++} />;
}

function Openers() {
  return (
    <>
      <button type="button" onClick={() => void PLNavigator.shared.push(<MenuPage />)}>
        打开页面
      </button>
      <button type="button" onClick={() => void PLNavigator.shared.showDialog(<div>对话框</div>)}>
        打开对话框
      </button>
    </>
  );
}

beforeEach(() => {
  rowTaps = 0;
  // Only the performance clock is faked, so a test moves it by hand while ordinary timers keep
  // running for real.
  vi.useFakeTimers({ toFake: ['performance'] });
  renderNavigator(<Openers />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A function, because the table below is built before anything is rendered.
 */
const row = () => screen.getByRole('button', { name: '一行' });
const barrier = () => screen.getByTestId('dialog-barrier');
/**
 * Gives 0 while the dialog is open and 1 once only the first entry is left, so both rows of the
 * table share the same expectations.
 */
const dialogClosed = () => (PLNavigator.shared.stack.value.length === 1 ? 1 : 0);

it.each([
  ['a row of the page it opened', '打开页面', row, () => rowTaps],
  ['the barrier of the dialog it opened', '打开对话框', barrier, dialogClosed],
])('a tap within 300 ms of the one that opened it cannot act on %s', (_name, opener, target, acted) => {
  // The clock stands at 0 here, then at 150, 299 and 300 for the three taps on the target. The
  // last one acts, so the window is open at exactly 300 ms and the ignored taps do not start it
  // again.
  fireEvent.click(screen.getByText(opener));
  vi.advanceTimersByTime(150);
  fireEvent.click(target());
  vi.advanceTimersByTime(149);
  fireEvent.click(target());
  expect(acted()).toBe(0);
  vi.advanceTimersByTime(1);
  fireEvent.click(target());
  expect(acted()).toBe(1);
});

it('what opened without a tap takes taps at once', () => {
  // No click comes before this push, and the clock does not move before the tap.
  act(() => void PLNavigator.shared.push(<MenuPage />));
  fireEvent.click(row());
  expect(rowTaps).toBe(1);
});
