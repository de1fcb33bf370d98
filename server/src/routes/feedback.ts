/*
 * Accepts a user's feedback and stores it with their id and the server's time. Both fields are
 * first cleaned by the filters of the shared contract rules, and the checks and the store see only
 * that cleaned text.
 */
import { CONTACT_RULE, FEEDBACK_RULE, type FieldRule } from '../../../contract/feedback_filters';
import { invalidParameter } from '../protocol/api_error';
import { userRoute, type ApiRoute } from '../protocol/api_route';
import type { FeedbackStore } from '../store/store';

const FeedbackMessages = {
  noContent: '请描述您的问题或建议',
  noContact: '请输入您的联系方式',
  contentTooLong: `反馈内容不能超过${FEEDBACK_RULE.maxLength}个字`,
  contactTooLong: `联系方式不能超过${CONTACT_RULE.maxLength}个字`,
} as const;

/** The text as the app's field would hold it (same filters), trimmed as the app sends it. */
function fieldText(value: unknown, rule: FieldRule): string {
  if (typeof value !== 'string') return '';
  // Each filter works on the previous one's output, so their order matters; trimming last also
  // drops blanks the filters leave at the ends.
  return rule.filters.reduce((text, filter) => filter(text), value).trim();
}

export function feedbackRoutes(store: FeedbackStore): ApiRoute[] {
  return [
    userRoute(
      '/api/v1/svc/feedback/add',
      async (payload, auth) => {
        const content = fieldText(payload.content, FEEDBACK_RULE);
        const contact = fieldText(payload.contact, CONTACT_RULE);
        // Non-string input arrives here as an empty string too. Checks stop at the first failure,
        // so with both fields empty only the content message is sent.
        if (content === '') throw invalidParameter(FeedbackMessages.noContent);
        if (content.length > FEEDBACK_RULE.maxLength) throw invalidParameter(FeedbackMessages.contentTooLong);
        if (contact === '') throw invalidParameter(FeedbackMessages.noContact);
        if (contact.length > CONTACT_RULE.maxLength) throw invalidParameter(FeedbackMessages.contactTooLong);
        // Awaited so that a failed write rejects the request instead of answering true.
        await store.addFeedback({ userId: auth.userId, content, contact, createdAt: Date.now() });
        return true;
      },
      'feedback',
    ),
  ];
}
