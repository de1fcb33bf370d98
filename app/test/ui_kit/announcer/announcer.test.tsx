// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnnouncerLayer } from '../../../src/ui_kit/announcer/announcer_layer';
import { Loading, type LoadingHandle } from '../../../src/ui_kit/loading/loading';
import { LoadingLayer } from '../../../src/ui_kit/loading/loading_layer';
import { Registry } from '../../../src/ui_kit/registry';
import { showToast } from '../../../src/ui_kit/toast/toast';
import { ToastLayer } from '../../../src/ui_kit/toast/toast_layer';

const polite = () => screen.getByTestId('live-polite');
const assertive = () => screen.getByTestId('live-assertive');

// The clock is faked before anything is drawn, so every timer the layers or the tests start obeys
// advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers();
  render(
    <>
      <LoadingLayer />
      <ToastLayer />
      <AnnouncerLayer />
    </>,
  );
});
// The layers are unmounted first, while the registry and the fake clock they were drawn with are
// still in place.
afterEach(() => {
  cleanup();
  Registry.reset();
  vi.useRealTimers();
});

describe('toasts are read from live regions that were there before them', () => {
  it('polite for a message, assertive for a failure; the drawn toast is not read twice', () => {
    expect(polite()).toHaveAttribute('aria-live', 'polite');
    // Screen readers speak changes to a live region that is already on the page; one inserted
    // together with its text may go unread. Hence the region must exist, empty, before the first
    // toast.
    expect(polite()).toBeEmptyDOMElement();
    expect(assertive()).toHaveAttribute('aria-live', 'assertive');
    act(() => showToast('提交成功'));
    expect(polite()).toHaveTextContent('提交成功');
    // closest also counts the toast element itself, so the attribute may sit on it or on an
    // ancestor.
    expect(screen.getByTestId('toast').closest('[aria-hidden="true"]')).not.toBeNull();
    act(() => showToast('网络错误', { urgent: true }));
    expect(assertive()).toHaveTextContent('网络错误');
    // An urgent message leaves the polite region's earlier words alone.
    expect(polite()).toHaveTextContent('提交成功');
  });

  it('the same words twice are a new message each time', () => {
    act(() => showToast('请输入手机号'));
    // Kept to compare by identity: writing the same words into the same element would change
    // nothing in the document, and a screen reader would stay silent.
    const first = polite().firstElementChild;
    act(() => showToast('请输入手机号'));
    expect(polite().firstElementChild).not.toBe(first);
    // The anchors make this the whole text, so the first message may not linger beside the second.
    expect(polite()).toHaveTextContent(/^请输入手机号$/);
  });
});

describe('the loading mask', () => {
  const status = () => screen.getByRole('status');

  it('says "加载中" once its spinner shows, and nothing for a short call', () => {
    let call!: LoadingHandle;
    act(() => void (call = Loading.show()));
    act(() => {
      // One millisecond short of the 300 used below, so the two calls stand on either side of the
      // spinner's delay.
      vi.advanceTimersByTime(299);
    });
    act(() => call.dismiss());
    expect(status()).toBeEmptyDOMElement();
    act(() => void (call = Loading.show()));
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(status()).toHaveTextContent('加载中');
    act(() => call.dismiss());
    expect(status()).toBeEmptyDOMElement();
  });
});
