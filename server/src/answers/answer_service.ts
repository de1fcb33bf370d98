import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { ConversationStore } from '../store/conversation_store';
import type { Answerer } from './answerer';

export const CONVERSATION_LIFETIME_MS = 60 * 60_000;
/**
 * How long one process holds the right to produce an answer: longer than the answerer
 * may take, so a poll reaching another process does not start it twice, and short enough
 * that an answer whose process died is taken over soon.
 */
export const ANSWER_LEASE_MS = 2 * 60_000;
/** Polls it takes to show a ready answer whole; the app polls once a second. */
export const REVEAL_STEPS = 4;

export const ConversationMessages = {
  gone: '会话不存在或已过期，请重新查询',
  failed: '抱歉，暂时无法回答，请稍后再试。',
} as const;

/** One poll's answer, as the app reads it. */
export interface PollAnswer {
  chatId: string;
  message: string;
  /** 1 once `message` is complete. */
  closeState: 0 | 1;
}

/** The first `step` of `REVEAL_STEPS` parts of the text, cut between characters. */
function revealedPart(text: string, step: number): string {
  const characters = Array.from(text);
  return characters.slice(0, Math.ceil((characters.length * step) / REVEAL_STEPS)).join('');
}

/**
 * Conversations with the answering service: a question is stored and answered in the
 * background; polls show the answer growing until it is complete.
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
    await this.produce(id, question, log);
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
      await this.produce(conversation.id, conversation.question, log);
      return { chatId, message: '', closeState: 0 };
    }
    const revealed = Math.min(conversation.revealed + 1, REVEAL_STEPS);
    if (revealed !== conversation.revealed) await this.store.saveRevealed(conversation.id, revealed);
    return {
      chatId,
      message: revealedPart(conversation.answer, revealed),
      closeState: revealed === REVEAL_STEPS ? 1 : 0,
    };
  }

  /** Resolves once every answer being produced is stored. */
  async settled(): Promise<void> {
    await Promise.all(this.producing.values());
  }

  /** Starts the answerer unless this or another process holds the conversation's lease. */
  private async produce(id: string, question: string, log: FastifyBaseLogger): Promise<void> {
    if (this.producing.has(id)) return;
    const now = Date.now();
    if (!(await this.store.claimAnswerLease(id, now, now + ANSWER_LEASE_MS))) return;
    if (this.producing.has(id)) return;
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
  }
}
