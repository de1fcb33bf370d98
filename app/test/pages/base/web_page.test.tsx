// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../../src/config';
import { PLWebPage, pushPLWebPage } from '../../../src/pages/base/pl_web_page';
import { PLNavigator } from '../../../src/ui_kit/navigator/navigator';
import { renderNavigator, stackKinds } from '../../support/navigator';

// Some tests expect no iframe in the whole document, so a page left mounted by an earlier test
// would make them fail.
afterEach(cleanup);

describe('PLWebPage', () => {
  // The columns are the kind, the title passed in, the title shown and the address. An undefined
  // title falls back to the one that belongs to the kind; the row for kind 3 shows that a given
  // title is used as it stands.
  it.each([
    [0, undefined, '用户协议', config.policyUrls.userAgreement],
    [1, undefined, '隐私政策', config.policyUrls.privacyPolicy],
    [2, undefined, '个人信息清单', config.policyUrls.personalInfo],
    [3, '第三方SDK目录清单', '第三方SDK目录清单', config.policyUrls.thirdParty],
    [4, undefined, '儿童隐私政策', config.policyUrls.childrenPrivacy],
  ])('kind %i with title %j shows "%s" and loads its address', (kind, title, shown, url) => {
    renderNavigator();
    act(() => pushPLWebPage(kind, title));
    expect(screen.getByRole('heading', { name: shown })).toBeInTheDocument();
    // The iframe carries the same text as the heading in its title attribute, so one string finds
    // both and the frame has an accessible name.
    const view = screen.getByTitle(shown);
    expect(view.tagName).toBe('IFRAME');
    expect(view).toHaveAttribute('src', url);
    // Scripts run and links navigate inside the view, never the app around it.
    expect(view.getAttribute('sandbox')!.split(' ')).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-same-origin']),
    );
    // Either token would let a loaded page reach past its frame: the first by navigating the app's
    // own window, the second by opening new windows.
    expect(view.getAttribute('sandbox')).not.toMatch(/allow-top-navigation|allow-popups/);
  });

  it("the default addresses are the server's pages under the package name", () => {
    expect(config.policyUrls.userAgreement).toBe(`${config.policyBaseUrl}/user_agreement.html`);
    // The dots of the package name are escaped so that they match only dots and not any character.
    // The $ requires the name to end the address, so the file name can be added after a single
    // slash.
    expect(config.policyBaseUrl).toMatch(new RegExp(`/account/${config.packageName.replaceAll('.', '\\.')}$`));
  });

  it('a kind outside 0 to 4 shows the header and no web view', () => {
    renderNavigator();
    // An unknown kind has no address to load, but the header must still be there because its close
    // button is a way out of the page.
    act(() => void PLNavigator.shared.push(<PLWebPage kind={7} />));
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it.each([
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['back', () => act(() => PLNavigator.shared.handleBack())],
  ])('%s leaves the page at once', (_name, leave) => {
    renderNavigator();
    act(() => pushPLWebPage(1));
    // No wait follows: the page entry and its iframe must be gone as soon as the call returns.
    leave();
    expect(stackKinds()).toEqual(['page']);
    expect(document.querySelector('iframe')).toBeNull();
  });

  it("can be pinch-zoomed: the app's viewport sets no zoom limit", () => {
    // The path is relative to the working directory, so the tests have to run from the folder that
    // contains app. If the tag is not found, the result is null and the comparison below fails
    // with undefined.
    const viewport = /<meta\s+name="viewport"\s+content="([^"]+)"/.exec(readFileSync('app/index.html', 'utf8'));
    // The exact comparison also rules out additions such as maximum-scale or user-scalable, which
    // can restrict zooming.
    expect(viewport?.[1]).toBe('width=device-width, initial-scale=1, viewport-fit=cover');
  });

  it('keeps its address after a redraw', () => {
    renderNavigator();
    act(() => pushPLWebPage(0));
    const view = screen.getByTitle('用户协议');
    // A page pushed over it and popped again redraws the stack; the view stays the same element.
    act(() => void PLNavigator.shared.push(<div>over</div>));
    act(() => void PLNavigator.shared.pop());
    // toBe compares identity, not looks. A newly created iframe would load its start address again
    // and lose the place the user had reached in the page.
    expect(screen.getByTitle('用户协议')).toBe(view);
  });
});
