import type { FastifyBaseLogger } from 'fastify';

/** Writes the complete answer text to a question (trimmed, non-empty). */
export interface Answerer {
  /** True when `answer` needs nothing slower than the server's own files, so it is worth awaiting when asked. */
  readonly answersAtOnce: boolean;
  answer(question: string, log: FastifyBaseLogger): Promise<string>;
}
