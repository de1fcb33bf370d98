/*
 * Checks a question and passes it to the answer service under the caller's user id; a second route
 * polls that service with a chat id. Both read their input from the payload's `content`.
 */
import type { AnswerService } from '../answers/answer_service';
import { invalidParameter } from '../protocol/api_error';
import { userRoute, type ApiRoute } from '../protocol/api_route';

/** The only kind of question the app asks: an attraction. */
const ATTRACTION_RELATION_TYPE = 11001;
const MAX_QUESTION_LENGTH = 100;

export function answerRoutes(answers: AnswerService): ApiRoute[] {
  return [
    userRoute(
      '/translation/send/dialect',
      async (payload, auth, { log }) => {
        if (payload.relationType !== ATTRACTION_RELATION_TYPE) throw invalidParameter('不支持的查询类型');
        const question = typeof payload.content === 'string' ? payload.content.trim() : '';
        if (question === '') throw invalidParameter('请输入要查询的景点');
        // Length is counted after trimming, in UTF-16 units: 100 passes, 101 is refused, and most
        // emoji count as two.
        if (question.length > MAX_QUESTION_LENGTH) throw invalidParameter(`查询内容不能超过${MAX_QUESTION_LENGTH}个字`);
        return answers.ask(auth.userId, question, log);
      },
      'questions',
    ),

    userRoute('/translation/cache/get', async (payload, auth, { log }) => {
      // A missing or non-string id is not refused here; it reaches `poll` as an empty string.
      const chatId = typeof payload.content === 'string' ? payload.content : '';
      return answers.poll(auth.userId, chatId, log);
    }),
  ];
}
