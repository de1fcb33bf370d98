// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLNavigator } from '../../../src/ui_kit/navigator/navigator';
import { NavigatorView } from '../../../src/ui_kit/navigator/navigator_view';
import { Registry } from '../../../src/ui_kit/registry';

/**
 * Fed only by the effect in Notice, so it tells drawing from running: text in the document with no
 * call here means the effects have not run. One mock serves the whole file, hence the clearing
 * before each test.
 */
const opened = vi.fn<(label: string) => void>();

/**
 * The label is both the test id and the effect's dependency, so one mounted Notice reports once
 * for as long as its label stays the same.
 */
function Notice({ label }: { label: string }) {
  useEffect(() => opened(label), [label]);
  return <p data-testid={label}>{label}</p>;
}

const nav = () => PLNavigator.shared;
/**
 * Passed both when preparing and when showing, because the options count towards the match: a
 * dialog opened with alignment 'center' does not get the drawing prepared with these.
 */
const CONSENT = { alignment: 'bottom', barrierDismissible: false } as const;
const drawn = (label: string) => document.querySelector<HTMLElement>(`[data-testid="${label}"]`);
/**
 * The nearest .pl-route ancestor carries the z-index, display and aria-hidden that the tests read;
 * the page's own node does not.
 */
const routeOf = (node: HTMLElement | null) => node?.closest<HTMLElement>('.pl-route');

/** Prepares `element` and waits until it has been drawn, hidden. */
async function prepared(element: ReactNode, dialog?: typeof CONSENT): Promise<HTMLElement> {
  // Without dialog options the element is prepared as a page, which is what replaceAll can later
  // take up.
  act(() => nav().prepare(element, dialog));
  await vi.waitFor(() => expect(drawn('同意')).not.toBeNull());
  return drawn('同意')!;
}

beforeEach(() => {
  opened.mockClear();
  // Leaves exactly one entry on the stack, so a length of 1 below means nothing was opened and 2
  // means one entry was.
  act(() => nav().replaceAll(<p>启动</p>));
  render(<NavigatorView />);
});
afterEach(() => {
  // Unmounts the view first, so nothing is still drawn from the instances that the reset closes.
  cleanup();
  Registry.reset();
});

describe('an entry drawn ahead of time', () => {
  it('is laid out in place beneath the stack, hidden from screen readers, runs nothing, and the same dialog then shows that drawing', async () => {
    const node = await prepared(<Notice label="同意" />, CONSENT);
    const route = routeOf(node)!;
    // Drawn hidden first; then its display: none gives way, so it is laid out beneath the stack.
    await vi.waitFor(() => expect(route.style.display).toBe(''));
    expect(route.style.zIndex).toBe('-1');
    expect(route.getAttribute('aria-hidden')).toBe('true');
    expect(document.querySelectorAll('[data-testid="同意"]')).toHaveLength(1);
    expect(opened).not.toHaveBeenCalled();
    expect(nav().stack.value).toHaveLength(1);

    act(() => void nav().showDialog(<Notice label="同意" />, CONSENT));
    // Compares node identity: a second drawing would look the same but be another node. The
    // element passed here is a new object with equal props, so the match does not depend on the
    // element's reference.
    expect(drawn('同意')).toBe(node);
    expect(routeOf(node)).toBe(route);
    expect(route.style.zIndex).toBe('');
    expect(route.hasAttribute('aria-hidden')).toBe(false);
    expect(opened).toHaveBeenCalledOnce();
    expect(nav().stack.value).toHaveLength(2);
    expect(nav().prepared.value).toBeNull();
  });

  it('sends focus that wanders in back out', async () => {
    act(() => nav().prepare(<button type="button">进入</button>));
    await vi.waitFor(() => expect(document.querySelector('[data-route-id] button')).not.toBeNull());
    const inside = document.querySelector<HTMLButtonElement>('[data-route-id] button')!;
    // Focused from script, as a tab stop would be; the check follows at once, so focus must have
    // left by the time focus() returns.
    inside.focus();
    expect(document.activeElement).not.toBe(inside);
  });

  it('a whole-stack change to the same page shows it too', async () => {
    const node = await prepared(<Notice label="同意" />);
    act(() => nav().replaceAll(<Notice label="同意" />));
    expect(drawn('同意')).toBe(node);
    expect(nav().stack.value.map((entry) => entry.kind)).toEqual(['page']);
  });

  it.each([
    ['other props', () => void nav().showDialog(<Notice label="不同意" />, CONSENT)],
    ['other dialog options', () => void nav().showDialog(<Notice label="同意" />, { alignment: 'center' })],
    ['a page, not a dialog', () => void nav().push(<Notice label="同意" />)],
  ])('%s: drawn anew, the prepared one still waits', async (_case, open) => {
    const node = await prepared(<Notice label="同意" />, CONSENT);
    act(open);
    // The launch page plus the entry just opened; the prepared one is not counted.
    expect(nav().stack.value).toHaveLength(2);
    expect(nav().prepared.value).not.toBeNull();
    expect(routeOf(node)?.style.zIndex).toBe('-1');
  });

  it('a whole-stack change to another page drops it', async () => {
    await prepared(<Notice label="同意" />);
    act(() => nav().replaceAll(<p>登录</p>));
    expect(nav().prepared.value).toBeNull();
    expect(drawn('同意')).toBeNull();
    expect(opened).not.toHaveBeenCalled();
  });
});
