/** The sections of an answer, in the order they are written. */
export const ANSWER_TAGS = ['spots', 'traffic', 'time', 'cost'] as const;
type AnswerTag = (typeof ANSWER_TAGS)[number];
export type AnswerSections = Record<AnswerTag, string>;

// The characters a regular expression's dot does not match: a tag's content must avoid them.
const LINE_BREAKS = /\s*[\n\r\u2028\u2029]+\s*/g;

/** The text on one line: the reader finds a tag's content only up to the end of its line. */
function oneLine(text: string): string {
  return text.replace(LINE_BREAKS, ' ').trim();
}

/** The content of the first `<tag>…</tag>` on one line, as the app reads it; empty when there is none. */
export function extractTag(tag: AnswerTag, text: string): string {
  return new RegExp(`<${tag}>(.*?)</${tag}>`).exec(text)?.[1] ?? '';
}

/** True when the app would show the text as an answer rather than as an error. */
export function hasSpots(text: string): boolean {
  return extractTag('spots', text).trim() !== '';
}

/** An answer text: an optional lead line, one line per section, an optional closing line. */
export function taggedAnswer(sections: AnswerSections, lead?: string, closing?: string): string {
  const lines = ANSWER_TAGS.map((tag) => `<${tag}>${oneLine(sections[tag])}</${tag}>`);
  if (lead) lines.unshift(oneLine(lead));
  if (closing) lines.push(oneLine(closing));
  return lines.join('\n');
}
