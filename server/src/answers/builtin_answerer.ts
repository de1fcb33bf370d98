import type { FastifyBaseLogger } from 'fastify';
import type { Answerer } from './answerer';
import type { Guide, GuideEntry } from './guide';
import { taggedAnswer } from './tagged_answer';

/** The answer to a question the guide has no entry for: no tags, so the app shows it as it is. */
function unknownAttractionAnswer(question: string): string {
  // Angle brackets are dropped so that an echoed question can never form a tag.
  return `抱歉，导览暂未收录「${question.replace(/[<>]/g, '')}」的信息。`;
}

function guideAnswer(entry: GuideEntry): string {
  const checked = entry.checked
    ? `以上信息核对于 ${entry.checked}，出行前请以景点公布为准。`
    : '出行前请以景点公布为准。';
  return taggedAnswer(entry, `以下是「${entry.name}」的导览信息：`, checked);
}

/** Answers from the guide file alone. */
export class BuiltinAnswerer implements Answerer {
  readonly answersAtOnce = true;

  constructor(private readonly guide: Guide) {}

  async answer(question: string, log: FastifyBaseLogger): Promise<string> {
    const entry = await this.guide.find(question, log);
    return entry ? guideAnswer(entry) : unknownAttractionAnswer(question);
  }
}
