// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTACT_NOTICE, showPLContactUsDialog } from '../../../src/pages/mine/pl_contact_us_dialog';
import { renderApp, settle, startSignedIn, toastText } from '../../support/signed_in_app';

/**
 * A new mock is made for each test, so its list of calls starts empty and an implementation set by
 * one test does not reach the next.
 */
let writeText: ReturnType<typeof vi.fn>;

beforeEach(() => {
  writeText = vi.fn(async () => {});
  // jsdom has no clipboard, so one is defined on navigator. It must be configurable, or it could
  // be neither deleted after the test nor defined again before the next.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});
afterEach(() => {
  cleanup();
  Reflect.deleteProperty(navigator, 'clipboard');
});

/**
 * The default applies only when the argument is left out. An explicit null is passed on and stands
 * for a server that gives no address.
 */
async function open(complaintContent: string | null = 'help@pelimo.example') {
  await startSignedIn({ complaintContent });
  renderApp();
  act(() => void showPLContactUsDialog());
  return screen.getByRole('dialog');
}

/**
 * The click runs in a synchronous act, and settle then waits for the work it started, such as the
 * clipboard promise and the toast that depends on it.
 */
const press = async (dialog: HTMLElement, name: string) => {
  act(() => void fireEvent.click(within(dialog).getByRole('button', { name })));
  await settle();
};

describe('contact dialog', () => {
  it('"复制邮箱" closes the dialog, copies exactly the address and says so', async () => {
    const dialog = await open();
    expect(within(dialog).getByText(CONTACT_NOTICE)).toBeInTheDocument();
    const link = within(dialog).getByRole('link', { name: 'help@pelimo.example' });
    expect(link).toHaveAttribute('href', 'mailto:help@pelimo.example');
    // The anchored pattern on the parent checks the whole line, so neither a gap nor extra text
    // may stand between or around the label and the address.
    expect(link.parentElement).toHaveTextContent(/^邮箱:help@pelimo\.example$/);
    await press(dialog, '复制邮箱');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Comparing the complete call list checks that there was one call, with the bare address and
    // no mailto: prefix.
    expect(writeText.mock.calls).toEqual([['help@pelimo.example']]);
    expect(toastText()).toBe('已复制邮箱');
  });

  it.each([
    ['"取消"', (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: '取消' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
  ])('%s closes it without copying', async (_name, close) => {
    const dialog = await open();
    act(() => void close(dialog));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(writeText).not.toHaveBeenCalled();
  });

  it('a refused clipboard is not reported as copied', async () => {
    // Replaces the succeeding write set up before the test. The toast must wait for the outcome of
    // the promise, because at the time of the click it is not yet known.
    writeText.mockRejectedValue(new Error('denied'));
    await press(await open(), '复制邮箱');
    expect(toastText()).toBe('复制失败，请重试');
  });

  // Two spaces count as no address, just like null. The dialog still opens and its copy button
  // still responds, but with a toast in place of a copy.
  it.each([[null], ['  ']])('without an address (%j): a fallback line, and nothing to copy', async (address) => {
    const dialog = await open(address);
    expect(within(dialog).getByText('邮箱:').parentElement).toHaveTextContent(/^邮箱:暂未提供$/);
    await press(dialog, '复制邮箱');
    expect(writeText).not.toHaveBeenCalled();
    expect(toastText()).toBe('暂无可复制的邮箱');
  });
});
