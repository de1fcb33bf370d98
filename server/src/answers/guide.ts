import type { FastifyBaseLogger } from 'fastify';
import { JsonContentFile } from '../routes/json_content_file';
import { ANSWER_TAGS, type AnswerSections } from './tagged_answer';

/** One attraction of the guide file. */
export interface GuideEntry extends AnswerSections {
  name: string;
  /** When the texts were last checked against the operators, e.g. "2026-12"; null when never. */
  checked: string | null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readEntry(raw: unknown, index: number, log: FastifyBaseLogger): GuideEntry | null {
  if (!isRecord(raw) || typeof raw.name !== 'string' || raw.name.trim() === '') {
    log.warn({ entry: index }, 'guide entry without a name; skipped');
    return null;
  }
  const entry: GuideEntry = {
    name: raw.name.trim(),
    spots: '',
    traffic: '',
    time: '',
    cost: '',
    // Empty until someone has checked the texts against the operators.
    checked: typeof raw.checked === 'string' && raw.checked.trim() !== '' ? raw.checked.trim() : null,
  };
  for (const tag of ANSWER_TAGS) {
    const text = raw[tag];
    if (typeof text === 'string') entry[tag] = text;
    else if (text !== undefined) log.warn({ entry: index, member: tag }, 'guide text is not a string; left empty');
  }
  // Without an introduction the app would show the answer as an error.
  if (entry.spots.trim() === '') {
    log.warn({ entry: index }, 'guide entry without "spots"; skipped');
    return null;
  }
  return entry;
}

function readGuide(raw: unknown, log: FastifyBaseLogger): Map<string, GuideEntry> {
  const entries = new Map<string, GuideEntry>();
  if (raw === undefined) return entries;
  if (!Array.isArray(raw)) {
    log.error('guide file is not a list of attractions; answering without it');
    return entries;
  }
  raw.forEach((item, index) => {
    const entry = readEntry(item, index, log);
    if (entry) entries.set(entry.name, entry);
  });
  return entries;
}

/** The attraction texts of the guide file, read again whenever the file changes. */
export class Guide {
  private readonly file: JsonContentFile<Map<string, GuideEntry>>;

  constructor(file: string) {
    this.file = new JsonContentFile(file, readGuide);
  }

  /** The entry whose name is exactly the (trimmed) question. */
  async find(name: string, log: FastifyBaseLogger): Promise<GuideEntry | undefined> {
    return (await this.file.read(log)).get(name.trim());
  }
}
