// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PLNavigator } from '../../../src/ui_kit/navigator/navigator';
import { NavigatorView } from '../../../src/ui_kit/navigator/navigator_view';
import { Registry } from '../../../src/ui_kit/registry';

function Opener() {
  return (
    <div>
      <h1>我的</h1>
      <button type="button">用户反馈</button>
    </div>
  );
}

const nav = () => PLNavigator.shared;
/**
 * With hidden set, the query also finds the button while its page is covered and out of the
 * accessibility tree.
 */
const opener = () => screen.getByRole('button', { name: '用户反馈', hidden: true });

beforeEach(() => {
  act(() => nav().replaceAll(<Opener />));
  render(<NavigatorView />);
  // Focused by hand, as if the user had just used the button. It comes after drawing because a new
  // stack gives its own page the focus, which would otherwise be on the heading.
  opener().focus();
});
afterEach(() => {
  cleanup();
  Registry.reset();
});

describe('a page takes the focus when it opens and gives it back when it closes', () => {
  it.each([
    [
      'its heading, focusable by code only',
      <div>
        <button type="button">关闭</button>
        <h1>用户反馈</h1>
      </div>,
      () => screen.getByRole('heading', { name: '用户反馈' }),
    ],
    [
      'a title drawn as an image',
      <img src="t.png" alt="站点周边" role="heading" aria-level={1} />,
      () => screen.getByRole('heading', { name: '站点周边' }),
    ],
    [
      'without a heading with words, its first control that is not a text field',
      <div>
        <h1 />
        <input aria-label="手机号码" />
        <button type="button">获取验证码</button>
      </div>,
      () => screen.getByRole('button', { name: '获取验证码' }),
    ],
  ])('%s', (_case, page, target) => {
    // The targets in the table are functions because their elements exist only after this push. In
    // the last row the heading has no words and the text field is passed over, so the button
    // behind it is expected.
    act(() => void nav().push(page));
    expect(target()).toHaveFocus();
    // A heading cannot take focus by itself. A tabindex of -1 lets code focus it while keeping it
    // out of the Tab order; the button needs no such help.
    if (target().tagName === 'H1' || target().getAttribute('role') === 'heading')
      expect(target()).toHaveAttribute('tabindex', '-1');
    act(() => void nav().pop());
    expect(opener()).toHaveFocus();
  });

  it('a page that draws later (its code still loading) takes it once drawn', async () => {
    // Draws nothing for its first 10 ms, so there is no element to focus when the page is pushed.
    function Later() {
      const [drawn, setDrawn] = useState(false);
      useEffect(() => {
        const timer = setTimeout(() => setDrawn(true), 10);
        return () => clearTimeout(timer);
      }, []);
      return drawn ? <h1>线路图</h1> : null;
    }
    act(() => void nav().push(<Later />));
    // Beneath the new page, out of sight, the opener keeps it meanwhile.
    expect(document.activeElement).toHaveTextContent('用户反馈');
    // Waits in real time well past the 10 ms, inside act so that the late drawing and its effects
    // have run before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.getByRole('heading', { name: '线路图' })).toHaveFocus();
  });

  it('a page that puts the focus in a field of its own keeps it there, and still gives it back', () => {
    // autoFocus moves the focus while the page is being mounted. The opener therefore has to be
    // remembered from before that: looking at the active element afterwards would find this field,
    // and the pop below could not give the focus back.
    act(
      () =>
        void nav().push(
          <div>
            <h1>选择出发站</h1>
            <input aria-label="输入站名" autoFocus />
          </div>,
        ),
    );
    expect(screen.getByRole('textbox', { name: '输入站名' })).toHaveFocus();
    act(() => void nav().pop());
    expect(opener()).toHaveFocus();
  });

  it('a whole new stack focuses its page', () => {
    // The opener's page is gone from the stack here, so only the new heading can hold the focus.
    act(() => nav().replaceAll(<h1>登录</h1>));
    expect(screen.getByRole('heading', { name: '登录' })).toHaveFocus();
  });
});
