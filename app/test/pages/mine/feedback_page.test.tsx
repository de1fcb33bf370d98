// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CONTACT_PLACEHOLDER, FEEDBACK_PLACEHOLDER } from '../../../src/command/si_feedback_controller';
import { PLFeedbackPage } from '../../../src/pages/mine/pl_feedback_page';
import { PLNavigator } from '../../../src/ui_kit/navigator/navigator';
import { PLSignCommand } from '../../../src/command/pl_sign_command';
import {
  bodyOf,
  loading,
  renderApp,
  settle,
  startSignedIn,
  toastText,
  type Answer,
  type FakeServer,
} from '../../support/signed_in_app';

let server: FakeServer;

// The signed-in state has to exist before the app is rendered, and the app before a page can be
// pushed on its navigator. The server is kept so that tests can set its answers and read its
// calls.
beforeEach(async () => {
  ({ server } = await startSignedIn());
  renderApp();
  act(() => void PLNavigator.shared.push(<PLFeedbackPage />));
});
afterEach(cleanup);

// Named by their visible labels; the placeholder is only a hint.
const feedbackField = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: '反馈内容' });
const contactField = () => screen.getByRole<HTMLInputElement>('textbox', { name: '联系方式' });
const submit = () => screen.getByRole('button', { name: '提交反馈' });
const onFeedbackPage = () => document.querySelector('[data-page="PLFeedbackPage"]') !== null;
/**
 * The state is read from the background image and not from a disabled attribute, because the
 * button takes clicks even when it looks inactive; a click then explains with a toast what is
 * missing.
 */
const looksEnabled = () => submit().style.backgroundImage.includes('pl_common_button_bg_high.png');

/**
 * Pasting goes to the focused element, hence the click before it. The text arrives in one change
 * and not key by key. An empty string leaves its field untouched.
 */
async function fill(feedback: string, contact: string) {
  const user = userEvent.setup();
  if (feedback) {
    await user.click(feedbackField());
    await user.paste(feedback);
  }
  if (contact) {
    await user.click(contactField());
    await user.paste(contact);
  }
}

describe('typing and pasting', () => {
  it('emoji are dropped from both fields; Chinese only from the contact', async () => {
    const user = userEvent.setup();
    await user.type(feedbackField(), 'ok😀');
    await user.click(contactField());
    // The contact loses both the ideographs and the emoji, so 电话138😀0013 becomes 1380013.
    await user.paste('电话138😀0013');
    expect(feedbackField().value).toBe('ok');
    expect(contactField().value).toBe('1380013');
    await user.click(feedbackField());
    await user.paste('好的\n谢谢');
    expect(feedbackField().value).toBe('ok好的\n谢谢');
  });

  it.each([
    ['feedback', feedbackField, 200],
    ['contact', contactField, 50],
  ])('%s: the character after %i is refused, and the counter says the field is full', async (_name, field, max) => {
    const user = userEvent.setup();
    // An empty field is also described by its placeholder, so the pattern checks only the end of
    // the description. Once the field has text, the counter is the whole description, as the exact
    // string below shows.
    expect(field()).toHaveAccessibleDescription(new RegExp(`0/${max}$`));
    // The field is filled to the limit in one change, so the single key typed afterwards is the
    // one that must be refused.
    fireEvent.change(field(), { target: { value: '1'.repeat(max) } });
    await user.type(field(), '2');
    expect(field().value).toBe('1'.repeat(max));
    expect(field()).toHaveAccessibleDescription(`${max}/${max}`);
  });

  it('each empty field keeps its placeholder as a hint', () => {
    expect(feedbackField()).toHaveAttribute('placeholder', FEEDBACK_PLACEHOLDER);
    expect(contactField()).toHaveAccessibleDescription(`${CONTACT_PLACEHOLDER} 0/50`);
  });

  it('an input method composes freely; the rule applies when the composition ends', () => {
    const contact = contactField();
    fireEvent.change(contact, { target: { value: '12' } });
    // The start of the composition is what suspends the rule, so it has to be sent before the
    // intermediate texts. Rewriting the field while an input method is composing would disturb its
    // unfinished text.
    fireEvent.compositionStart(contact);
    fireEvent.change(contact, { target: { value: '12zhong' } });
    // Mid-composition the raw text stays on screen, even what the rule will drop.
    expect(contact.value).toBe('12zhong');
    fireEvent.change(contact, { target: { value: '12中' } });
    expect(contact.value).toBe('12中');
    // The rule is applied to the final text 12中, and the contact drops the ideograph, which leaves
    // 12.
    fireEvent.compositionEnd(contact);
    expect(contact.value).toBe('12');

    const feedback = feedbackField();
    fireEvent.compositionStart(feedback);
    fireEvent.change(feedback, { target: { value: 'zhong' } });
    fireEvent.change(feedback, { target: { value: '中😀' } });
    fireEvent.compositionEnd(feedback);
    // The feedback rule keeps the ideograph and drops only the emoji, so the end of a composition
    // applies each field's own rule.
    expect(feedback.value).toBe('中');
  });
});

describe('submit', () => {
  beforeEach(() => {
    // This runs after the outer set-up, so server already belongs to the current test. A test that
    // needs another answer overwrites the route.
    server.routes['/api/v1/svc/feedback/add'] = () => ({ data: true });
  });

  // The look depends on the raw texts and the submit on the trimmed ones. Two spaces as contact
  // therefore make the button look active, yet the click still ends in the toast for a missing
  // contact.
  it.each([
    ['blank feedback with a contact', '   ', '138', true, FEEDBACK_PLACEHOLDER],
    ['feedback with an empty contact', 'slow map', '', false, CONTACT_PLACEHOLDER],
    ['feedback with a blank contact', 'slow map', '  ', true, CONTACT_PLACEHOLDER],
  ])('%s: a toast and nothing sent', async (_name, feedback, contact, enabledLook, toast) => {
    await fill(feedback, contact);
    expect(looksEnabled()).toBe(enabledLook);
    fireEvent.click(submit());
    await settle();
    expect(toastText()).toBe(toast);
    // The empty call list shows that the check comes before the request, and the mask is not left
    // up either.
    expect(server.calls).toEqual([]);
    expect(loading()).toBe(false);
    expect(onFeedbackPage()).toBe(true);
  });

  it('success sends the trimmed texts, shows "提交成功" and closes the page; a new opening is empty', async () => {
    await fill('  slow map \n', ' 13800138000 ');
    expect(looksEnabled()).toBe(true);
    fireEvent.click(submit());
    // The mask must be up right after the click, before anything is awaited, so that it covers the
    // page for the whole request.
    expect(loading()).toBe(true);
    await settle();
    expect(server.calls.map((c) => [c.path, bodyOf(c.payload, ['content', 'contact'])])).toEqual([
      ['/api/v1/svc/feedback/add', { content: 'slow map', contact: '13800138000' }],
    ]);
    expect(toastText()).toBe('提交成功');
    expect(loading()).toBe(false);
    expect(onFeedbackPage()).toBe(false);
    // The base page is still there, so success removed the feedback page and not the whole stack.
    expect(document.querySelector('[data-page="base"]')).not.toBeNull();

    act(() => void PLNavigator.shared.push(<PLFeedbackPage />));
    // The texts belong to one opening of the page: a new one starts empty and with the inactive
    // look, although the last submit succeeded.
    expect([feedbackField().value, contactField().value, looksEnabled()]).toEqual(['', '', false]);
  });

  // For a server error the toast repeats the server's own message. A transport failure brings no
  // message, so a fixed text is shown.
  it.each([
    ['a server error', () => ({ code: 500, message: '反馈服务暂不可用' }), '反馈服务暂不可用'],
    ['a transport failure', () => 'transport' as const, '网络错误'],
  ])('%s keeps the page with its input', async (_name, answer, toast) => {
    server.routes['/api/v1/svc/feedback/add'] = answer;
    await fill('slow map', '138');
    fireEvent.click(submit());
    await settle();
    expect(server.calls).toHaveLength(1);
    expect(toastText()).toBe(toast);
    expect(loading()).toBe(false);
    expect(onFeedbackPage()).toBe(true);
    // After a failure both texts are still in their fields, so the user can submit again without
    // typing them anew.
    expect([feedbackField().value, contactField().value]).toEqual(['slow map', '138']);
  });

  it.each<[string, Answer]>([
    ['a server error', { code: 500, message: '发送过于频繁' }],
    ['a transport failure', 'transport'],
  ])('another masked call failing with %s leaves the mask up until the submit ends', async (_name, failure) => {
    let answerSubmit!: (answer: Answer) => void;
    // The route answers with a promise that stays open until the test calls answerSubmit. This
    // keeps the submit, and with it the mask, in progress while the other call fails.
    server.routes['/api/v1/svc/feedback/add'] = () => new Promise<Answer>((resolve) => (answerSubmit = resolve));
    server.routes['/v1/svc/sms'] = () => failure;
    await fill('slow map', '138');
    fireEvent.click(submit());
    // A second command makes its own masked request. It needs a phone number in its controller,
    // since the request is for a code sent to that number.
    const codeRequest = new PLSignCommand();
    codeRequest.phoneController.value = '13800138000';
    await codeRequest.sendCodeClick();
    // The other call has ended, but the submit has not. A mask that was simply switched off by any
    // call that ends would be gone here, so each call may give up only its own share of it.
    expect(loading()).toBe(true);
    answerSubmit({ data: true });
    await settle();
    expect(toastText()).toBe('提交成功');
    // With the submit answered, no call is left to hold the mask and it comes down.
    expect(loading()).toBe(false);
  });
});
