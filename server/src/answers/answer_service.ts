import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { ConversationStore } from '../store/conversation_store';
import type { Answerer } from './answerer';

const CONVERSATION_LIFETIME_MS = 60 * 60_000;
/**
 * How long one process holds the right to produce an answer: longer than the answerer
 * may take, so a poll reaching another process does not start it twice, and short enough
 * that an answer whose process died is taken over soon.
 */
const ANSWER_LEASE_MS = 2 * 60_000;

const ConversationMessages = {
  gone: '会话不存在或已过期，请重新查询',
  failed: '抱歉，暂时无法回答，请稍后再试。',
} as const;

/** One poll's answer, as the app reads it. */
interface PollAnswer {
  chatId: string;
  message: string;
  /** 1 once `message` is complete. */
  closeState: 0 | 1;
}

/**
 * Conversations with the answering service: a question is stored and answered; polls
 * say "not yet" until the answer is stored, then give it whole.
 */
export class AnswerService {
  private readonly producing = new Map<string, Promise<void>>();

  constructor(
    private readonly store: ConversationStore,
    private readonly answerer: Answerer,
  ) {}

  /** Starts a conversation and returns its id. */
  async ask(userId: number, question: string, log: FastifyBaseLogger): Promise<string> {
    const now = Date.now();
    await this.store.deleteConversationsBefore(now - CONVERSATION_LIFETIME_MS);
    const id = randomBytes(16).toString('hex');
    await this.store.createConversation({ id, userId, question, createdAt: now });
    const started = await this.start(id, question, log);
    // An answer that is ready at once is stored before the id is handed out, so the first poll shows it.
    if (started && this.answerer.answersAtOnce) await started.work;
    return id;
  }

  async poll(userId: number, chatId: string, log: FastifyBaseLogger): Promise<PollAnswer> {
    const conversation = await this.store.findConversation(chatId);
    // Unknown, expired and someone else's look the same, and all end the client's polling.
    if (
      !conversation ||
      conversation.userId !== userId ||
      Date.now() - conversation.createdAt > CONVERSATION_LIFETIME_MS
    ) {
      return { chatId, message: ConversationMessages.gone, closeState: 1 };
    }
    if (conversation.answer === null) {
      // Takes the work over when the process that began it is gone (its lease ran out).
      await this.start(conversation.id, conversation.question, log);
      return { chatId, message: '', closeState: 0 };
    }
    return { chatId, message: conversation.answer, closeState: 1 };
  }

  /** Resolves once every answer being produced is stored. */
  async settled(): Promise<void> {
    await Promise.all(this.producing.values());
  }

  /**
   * Starts the answerer unless this or another process holds the conversation's lease;
   * yields the work when it runs here, once the lease is claimed.
   */
  private async start(id: string, question: string, log: FastifyBaseLogger): Promise<{ work: Promise<void> } | null> {
    const running = this.producing.get(id);
    if (running) return { work: running };
    const now = Date.now();
    if (!(await this.store.claimAnswerLease(id, now, now + ANSWER_LEASE_MS))) return null;
    const claimedMeanwhile = this.producing.get(id);
    if (claimedMeanwhile) return { work: claimedMeanwhile };
    const work = this.answerer
      .answer(question, log)
      .catch((error: unknown) => {
        log.error({ err: error }, 'answer could not be produced');
        return ConversationMessages.failed;
      })
      .then((answer) => this.store.saveAnswer(id, answer))
      .catch((error: unknown) => log.error({ err: error }, 'answer could not be stored'))
      .finally(() => this.producing.delete(id));
    this.producing.set(id, work);
    // Wrapped, so that awaiting the claim does not wait for the answer.
    return { work };
  }
}
