// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../src/config';
import { PLBaseDialog } from '../../../src/pages/mine/pl_base_dialog';
import { launchDecision, PLPrivacyDialogRoute } from '../../../src/pages/base/pl_launch_page';
import { PLPrivacyDialog, showPLPrivacyDialog } from '../../../src/pages/base/pl_privacy_dialog';
import { PLPrivacyEndDialog } from '../../../src/pages/base/pl_privacy_end_dialog';
import { PLSignTermDialog, showPLSignTermDialog } from '../../../src/pages/base/pl_sign_term_dialog';
import { showBottomDialog } from '../../../src/pages/base/pl_bottom_dialog';
import { appEnded } from '../../../src/platform/app_lifecycle';
import { PLNavigator } from '../../../src/ui_kit/navigator/navigator';
import { fakeUserManager, freshPrefs, renderNavigator, stackKinds } from '../../support/navigator';

// Every query below goes through screen, which searches the whole document, so a dialog left
// mounted by one test would be found by the next.
afterEach(cleanup);

/**
 * Stands in for the start-up work that follows consent. It is handed to the fake user manager, so
 * consent shows up in these tests as a call on this mock and refusal as no call.
 */
const startConfig = vi.fn(async () => {});
let backend: Awaited<ReturnType<typeof freshPrefs>>['backend'];

// The mock and appEnded live at module level and outlast a test, so both are reset here. The test
// that refuses twice leaves appEnded true, for example. The preference backend is kept in a
// variable so that a test can read what was really written.
beforeEach(async () => {
  startConfig.mockClear();
  fakeUserManager(startConfig);
  ({ backend } = await freshPrefs());
  appEnded.value = false;
});

/** Each span of the dialog's notice paragraph: its text, and L for a link. */
function noticeSpans(dialog: HTMLElement): Array<[string, 'L'?]> {
  // The paragraph is reached through its first link, so the links have to be direct children of
  // it. A dialog without links fails here, because getAllByRole throws when it finds nothing.
  const paragraph = within(dialog).getAllByRole('link')[0]!.parentElement!;
  // A plain span gives a one-item tuple and a link a two-item one, as in ['和'] and ['《隐私政策》',
  // 'L']. One toEqual therefore checks text, order and which spans are links.
  return [...paragraph.children].map((span) =>
    span.getAttribute('role') === 'link' ? [span.textContent, 'L'] : [span.textContent],
  );
}

/**
 * The last dialog in document order is taken as the top one. With no dialog open getAllByRole
 * throws, so the failure appears here and not as an undefined element later.
 */
const dialogOnTop = () => screen.getAllByRole('dialog').at(-1)!;
/**
 * The search stays inside the top dialog, so a button of the same name on a page beneath cannot
 * match.
 */
const button = (name: string) => within(dialogOnTop()).getByRole('button', { name });

describe('notice paragraphs', () => {
  // The spans are compared as raw textContent, so full-width indents, line breaks and the run of
  // seven spaces must match exactly. toHaveTextContent would collapse that white space and miss a
  // change in it.
  it.each([
    [
      'PLPrivacyDialog',
      <PLPrivacyDialog />,
      [
        ['　　请您务必阅读、充分理解'],
        ['《用户协议》', 'L'],
        ['和'],
        ['《隐私政策》', 'L'],
        [
          '各条款，充分了解信息/权限申请情况，帮助您了解本软件所提供的服务以及我们收集、使用、存储您个人信息的情况，并告知您所享有的相关权利及可能承担的义务。\n\n　　未经您的授权同意，我们不会主动向任何第三方共享您的个人信息。您可以通过',
        ],
        ['《个人信息清单》', 'L'],
        ['和'],
        ['《第三方信息共享清单及SDK目录》', 'L'],
        ['了解本软件接入的第三方SDK服务商基本信息以及其他我们与第三方共享信息的情况。'],
        [' \n\n　　如果您是14周岁以下的未成年人，您需要和您的监护人一起仔细阅读'],
        ['《儿童隐私政策》', 'L'],
        ['，并在征得您监护人同意后，使用我们的产品、服务或向我们提供信息。'],
        ['\n\n' + ' '.repeat(7) + '您可以阅读'],
        ['《用户协议》', 'L'],
        ['《隐私政策》', 'L'],
        ['《个人信息清单》', 'L'],
        ['《第三方信息共享清单及SDK目录》', 'L'],
        ['以及'],
        ['《儿童隐私政策》', 'L'],
        ['了解详细信息。如您同意，请点击“同意”开始接受我们的服务。\n'],
        [
          '　　1. 您的个人信息将受到严格保密，我们不会将您的个人信息泄露给他人；\n　　2. 所需权限不会默认或强制开启，您有权拒绝授权权限，不会影响基本功能的使用。',
        ],
      ],
    ],
    [
      'PLPrivacyEndDialog',
      <PLPrivacyEndDialog />,
      [
        [
          '　　根据政策要求，产品的正常服务需要获得您的授权，您需要同意用户协议和隐私政策才能使用产品。您不同意将自己退出，很遗憾我们无法为你提供服务。\n\n　　您可以通过阅读完整的',
        ],
        ['《用户协议》', 'L'],
        ['和'],
        ['《隐私政策》', 'L'],
        ['《个人信息清单》', 'L'],
        ['《第三方信息共享清单及SDK目录》', 'L'],
        ['以及'],
        ['《儿童隐私政策》', 'L'],
        ['了解详细信息。如您同意，请点击“同意”开始接受我们的服务。\n'],
      ],
    ],
    [
      'PLSignTermDialog',
      <PLSignTermDialog action={() => {}} />,
      [
        ['　　为了更好地保障您的权益，请认真阅读并同意'],
        ['《用户协议》', 'L'],
        ['《隐私政策》', 'L'],
        ['《个人信息清单》', 'L'],
        ['《第三方信息共享清单及SDK目录》', 'L'],
        ['以及'],
        ['《儿童隐私政策》', 'L'],
        ['后进行登录'],
      ],
    ],
  ])('%s shows its spans exactly', (_name, element, spans) => {
    renderNavigator();
    // The void matters: an act callback that returns a promise makes act asynchronous and in need
    // of an await. Here the promise is dropped and the dialog is rendered by the time the next
    // line runs.
    act(() => void showBottomDialog(element, { barrierDismissible: false, useSafeArea: false }));
    expect(noticeSpans(dialogOnTop())).toEqual(spans);
  });

  // Each row gives the link as written in the dialog, the page title without the 《》 marks, and the
  // address the page must load.
  it.each([
    ['《用户协议》', '用户协议', config.policyUrls.userAgreement],
    ['《隐私政策》', '隐私政策', config.policyUrls.privacyPolicy],
    ['《个人信息清单》', '个人信息清单', config.policyUrls.personalInfo],
    ['《第三方信息共享清单及SDK目录》', '第三方信息共享清单及SDK目录', config.policyUrls.thirdParty],
    ['《儿童隐私政策》', '儿童隐私政策', config.policyUrls.childrenPrivacy],
  ])('%s opens the page "%s"', (link, title, url) => {
    renderNavigator();
    act(() => void showPLPrivacyDialog());
    // Each of the five links occurs twice in this dialog's notice, so getByRole would throw on the
    // duplicate. The first occurrence is clicked.
    fireEvent.click(within(dialogOnTop()).getAllByRole('link', { name: link })[0]!);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByTitle(title)).toHaveAttribute('src', url);
  });
});

describe('consent flow', () => {
  it('neither a tap outside nor back closes the consent dialog', () => {
    renderNavigator();
    act(() => void showPLPrivacyDialog());
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // fireEvent is already wrapped in act by Testing Library, but a direct call on the navigator
    // is not, so it needs its own act for the screen to follow.
    act(() => PLNavigator.shared.handleBack());
    // The kinds run from the bottom of the stack to the top. The dialog entry is still there after
    // both attempts, and start-up has not been called.
    expect(stackKinds()).toEqual(['page', 'dialog']);
    expect(startConfig).not.toHaveBeenCalled();
  });

  it("the children's policy opens over the dialog; closing it shows the dialog again, still waiting", () => {
    renderNavigator();
    act(() => void showPLPrivacyDialog());
    fireEvent.click(within(dialogOnTop()).getAllByRole('link', { name: '《儿童隐私政策》' })[0]!);
    // The policy page is pushed above the dialog and does not take its place, which is why closing
    // the page can bring the same consent question back.
    expect(stackKinds()).toEqual(['page', 'dialog', 'page']);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(stackKinds()).toEqual(['page', 'dialog']);
    expect(button('同意并继续')).toBeVisible();
    expect(startConfig).not.toHaveBeenCalled();
  });

  it('"同意并继续" closes the dialog, then starts up', () => {
    renderNavigator();
    act(() => void showPLPrivacyDialog());
    // This one-time implementation looks at the stack at the moment start-up is called. Checking
    // only after the click would not tell whether the dialog closed before or after that call.
    startConfig.mockImplementationOnce(async () => {
      expect(stackKinds()).toEqual(['page']);
    });
    fireEvent.click(button('同意并继续'));
    expect(startConfig).toHaveBeenCalledOnce();
    expect(stackKinds()).toEqual(['page']);
  });

  it('"不同意" gives a second chance whose "同意并继续" starts up just the same', () => {
    renderNavigator();
    act(() => void showPLPrivacyDialog());
    fireEvent.click(button('不同意'));
    // The stack has the same shape as before the refusal, because the first dialog has gone and
    // another has come. Only the text on the next line shows that it is the second one.
    expect(stackKinds()).toEqual(['page', 'dialog']);
    expect(dialogOnTop()).toHaveTextContent('根据政策要求');
    // The second dialog must hold against a tap outside and back just as the first does, or the
    // user could get past the question without answering it.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    act(() => PLNavigator.shared.handleBack());
    expect(stackKinds()).toEqual(['page', 'dialog']);
    fireEvent.click(button('同意并继续'));
    expect(startConfig).toHaveBeenCalledOnce();
    expect(stackKinds()).toEqual(['page']);
  });

  it('"不同意" twice ends the app, records nothing, and the next start asks again', async () => {
    renderNavigator();
    act(() => void showPLPrivacyDialog());
    fireEvent.click(button('不同意'));
    // The helper looks up the top dialog again on each call, so this second click lands on the end
    // dialog although the code is the same as the line above.
    fireEvent.click(button('不同意'));
    expect(appEnded.value).toBe(true);
    expect(startConfig).not.toHaveBeenCalled();
    // A zero timeout lets promise callbacks that are already queued run first, so a preference
    // written late would be in the store when its keys are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The store must be completely empty: the refusal is not recorded either, and that is why the
    // next start has to ask again.
    expect([...backend.data.keys()]).toEqual([]);

    // The next start: the same store, still without consent.
    cleanup();
    // Only the ended flag is reset. The preferences are left as they were, so the second start
    // sees what the first one stored.
    appEnded.value = false;
    renderNavigator();
    // The launch page loads the consent dialog on demand.
    await act(async () => {
      // The decision and the wait for the lazily loaded dialog share one async act, so the render
      // that follows the load is flushed before the dialog is looked for.
      launchDecision();
      await PLPrivacyDialogRoute.preload();
    });
    // This title belongs to the first consent dialog, so the new start begins from the beginning
    // and not from the second chance.
    expect(dialogOnTop()).toHaveTextContent('用户协议与隐私政策提示');
    expect(startConfig).not.toHaveBeenCalled();
  });
});

describe('PLSignTermDialog', () => {
  it('"同意并继续" closes the dialog, then runs the action', () => {
    renderNavigator();
    // The action itself checks the stack, which proves the order: the dialog entry is already gone
    // when the action runs.
    const action = vi.fn(() => expect(stackKinds()).toEqual(['page']));
    act(() => void showPLSignTermDialog(action));
    fireEvent.click(button('同意并继续'));
    expect(action).toHaveBeenCalledOnce();
  });

  // The ways to dismiss are given as functions because the table is built before any dialog is
  // open. Each one looks up its target only when the test calls it.
  it.each([
    ['"放弃登录"', () => fireEvent.click(button('放弃登录'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
  ])('%s only closes it', (_name, dismiss) => {
    renderNavigator();
    const action = vi.fn();
    act(() => void showPLSignTermDialog(action));
    dismiss();
    expect(stackKinds()).toEqual(['page']);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('PLBaseDialog', () => {
  // Opens the dialog over a second page. Without a confirmLabel the dialog uses its own default,
  // which is why a later test looks for "退出".
  const show = (onConfirm: () => void, confirmLabel?: string) =>
    act(() => {
      // The extra page makes closing too much visible. The stack is page, page, dialog, so closing
      // only the dialog leaves two pages, while one removal too many would leave a single page.
      void PLNavigator.shared.push(<div>settings</div>);
      void showBottomDialog(
        <PLBaseDialog
          title="退出登录"
          message="是否确定要退出登录？"
          confirmLabel={confirmLabel}
          onConfirm={onConfirm}
        />,
        {
          barrierDismissible: true,
          useSafeArea: false,
        },
      );
    });

  it('shows title, message and the default confirm label; "考虑一下" only closes it', () => {
    renderNavigator();
    const onConfirm = vi.fn();
    show(onConfirm);
    expect(dialogOnTop()).toHaveTextContent('退出登录');
    expect(dialogOnTop()).toHaveTextContent('是否确定要退出登录？');
    fireEvent.click(button('考虑一下'));
    expect(stackKinds()).toEqual(['page', 'page']);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('confirm runs the action, then closes the dialog only', () => {
    renderNavigator();
    // The order here is the reverse of PLSignTermDialog: the action runs while the dialog is still
    // on the stack, and the dialog closes afterwards.
    const onConfirm = vi.fn(() => expect(stackKinds()).toEqual(['page', 'page', 'dialog']));
    show(onConfirm, '注销');
    fireEvent.click(button('注销'));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(stackKinds()).toEqual(['page', 'page']);
  });

  it('a confirm whose action replaced the stack removes nothing more', () => {
    renderNavigator();
    // The action has already removed the dialog together with everything below it. A plain pop of
    // the top entry after that would hit the sign-in page, so the close may only concern the
    // dialog's own entry.
    show(() => PLNavigator.shared.replaceAll(<div>sign-in page</div>));
    fireEvent.click(button('退出'));
    expect(PLNavigator.shared.stack.value.map((entry) => entry.kind)).toEqual(['page']);
    expect(screen.getByText('sign-in page')).toBeInTheDocument();
  });
});
