// @vitest-environment jsdom
// Dates are formatted in local time: this file runs west of UTC.
const previousTz = process.env.TZ;
// The date expectations below hold for this zone, where UTC midnight falls on the evening before.
process.env.TZ = 'America/New_York';

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { PLNavigator } from '../../src/ui_kit/navigator/navigator';
import { NavigatorView } from '../../src/ui_kit/navigator/navigator_view';
import { formatUpdateDate, showPlusDialog } from '../../src/plus/pl_plus_dialog';
import { PLPlusManager } from '../../src/plus/pl_plus_manager';
import { PLPlusModel } from '../../src/plus/pl_plus_model';

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset before has to be deleted.
  if (previousTz === undefined) delete process.env.TZ;
  else process.env.TZ = previousTz;
});

/**
 * `updateTime` 0 is a real moment, not a missing date, and must still be shown. The button's type
 * 4 differs from the type 1 expected for links, so a mix-up of the two shows.
 */
const promotion = {
  imageUrl: 'https://pelimo.example/p.png',
  content: '地铁一日票',
  btnContent: '立即查看',
  targetUrl: '[mini=gh_1]pages/a[/mini]',
  targetType: 4,
  provider: '出行服务',
  platform: 'Pelimo',
  updateTime: 0,
  targetVos: [
    { targetName: '活动规则', targetUrl: 'https://pelimo.example/rules' },
    { targetName: '常见问题', targetUrl: 'https://pelimo.example/faq' },
    { targetName: '联系我们', targetUrl: 'https://pelimo.example/contact' },
  ],
};

/**
 * Goes through `fromJson`, as the dialog reads a parsed model. The manager is shared and keeps its
 * record between tests, so a test sets its own before opening; null stands for no promotion.
 */
function holdRecord(vipVo: object | null) {
  PLPlusManager.shared.plusModel = PLPlusModel.fromJson({ resourceVo: { vipVo } });
}

/**
 * Puts one page under the dialog, which makes a stack of length 1 mean "no dialog open". The
 * result is that of `showPlusDialog`: whether it opened.
 */
function openOverPage() {
  PLNavigator.shared.replaceAll(<div data-testid="tab-page" />);
  render(<NavigatorView />);
  let opened = false;
  act(() => {
    opened = showPlusDialog();
  });
  return opened;
}

describe('update date', () => {
  // Guards the rows below: if the zone setting had no effect, this fails and names the cause. The
  // offset is positive west of UTC.
  it('runs west of UTC', () => {
    expect(new Date(0).getTimezoneOffset()).toBeGreaterThan(0);
  });

  // Time 0 is 19:00 on 31 December 1969 in New York, and the start of 2026 in UTC is still 2025
  // there. Noon UTC on 5 March stays on the same day and shows the zero padding. The last value is
  // one millisecond past the largest a Date can hold, which gives an empty text.
  it.each([
    [0, '1969/12/31更新'],
    [Date.UTC(2026, 0, 1), '2025/12/31更新'],
    [Date.UTC(2024, 2, 5, 12), '2024/03/05更新'],
    [8.64e15 + 1, ''],
  ])('%d is shown as "%s"', (time, text) => {
    expect(formatUpdateDate(time)).toBe(text);
  });
});

describe('PLPlusDialog', () => {
  let goExternalWeb: MockInstance<typeof PLPlusManager.shared.goExternalWeb>;
  beforeEach(() => {
    goExternalWeb = vi.spyOn(PLPlusManager.shared, 'goExternalWeb').mockResolvedValue(true);
  });
  afterEach(() => {
    cleanup();
    // The navigator is shared, so a dialog left open by one test would otherwise be on the stack
    // in the next.
    act(() => PLNavigator.shared.replaceAll(null));
    vi.restoreAllMocks();
  });

  it('shows the promotion with provider, platform, the link row and the local date', () => {
    holdRecord(promotion);
    expect(openOverPage()).toBe(true);
    const dialog = screen.getByTestId('pl-plus-dialog');
    expect(dialog).toHaveTextContent('地铁一日票');
    expect(screen.getByText('服务方：出行服务')).toBeInTheDocument();
    expect(screen.getByText('平台：Pelimo')).toBeInTheDocument();
    // Anchored at both ends, so a separator before the first link or after the last one fails.
    expect(screen.getByTestId('pl-plus-links')).toHaveTextContent(/^活动规则丨常见问题丨联系我们$/);
    expect(screen.getByText('1969/12/31更新')).toBeInTheDocument();
  });

  it('the button opens its target by its type, a link always the default way', () => {
    holdRecord(promotion);
    openOverPage();
    fireEvent.click(screen.getByRole('button', { name: '立即查看' }));
    fireEvent.click(screen.getByRole('button', { name: '常见问题' }));
    expect(goExternalWeb.mock.calls).toEqual([
      [4, '[mini=gh_1]pages/a[/mini]'],
      [1, 'https://pelimo.example/faq'],
    ]);
  });

  it('neither back nor a tap outside closes it; the close icon does', () => {
    holdRecord(promotion);
    openOverPage();
    // Back and the barrier tap are both tried before the check, so the dialog has to survive the
    // two in turn.
    act(() => PLNavigator.shared.handleBack());
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('pl-plus-dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('pl-plus-dialog')).toBeNull();
    expect(PLNavigator.shared.stack.value).toHaveLength(1);
  });

  it('opens nothing without a promotion, and no second dialog over an open one', () => {
    holdRecord(null);
    expect(openOverPage()).toBe(false);
    expect(PLNavigator.shared.stack.value).toHaveLength(1);
    // Unmounts the first view, since `openOverPage` renders another: two views of the same stack
    // would draw the dialog twice and break the count at the end.
    cleanup();
    holdRecord(promotion);
    expect(openOverPage()).toBe(true);
    expect(showPlusDialog()).toBe(false);
    expect(screen.getAllByTestId('pl-plus-dialog')).toHaveLength(1);
  });
});
