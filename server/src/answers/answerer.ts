import type { FastifyBaseLogger } from 'fastify';

/** Writes the complete answer text to a question (trimmed, non-empty). */
export interface Answerer {
  answer(question: string, log: FastifyBaseLogger): Promise<string>;
}
