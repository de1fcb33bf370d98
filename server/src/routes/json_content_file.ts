import { readFile, stat } from 'node:fs/promises';
import type { FastifyBaseLogger } from 'fastify';

/** Turns the parsed file (undefined when missing or not JSON) into what the route serves. */
type ContentReader<T> = (raw: unknown, log: FastifyBaseLogger) => T;

/**
 * An operator-editable JSON file, read and checked again whenever its modification
 * time or size changes, so an edit takes effect on the next request and a typo is
 * logged once per change rather than on every request.
 */
export class JsonContentFile<T> {
  private stamp = '';
  private value: Promise<T> | undefined;

  constructor(
    readonly file: string,
    private readonly reader: ContentReader<T>,
  ) {}

  async read(log: FastifyBaseLogger): Promise<T> {
    const stamp = await this.currentStamp();
    if (stamp !== this.stamp || !this.value) {
      this.stamp = stamp;
      this.value = this.load(stamp === 'missing', log);
    }
    return this.value;
  }

  private async currentStamp(): Promise<string> {
    try {
      const info = await stat(this.file);
      return `${info.mtimeMs}:${info.size}`;
    } catch {
      return 'missing';
    }
  }

  private async load(missing: boolean, log: FastifyBaseLogger): Promise<T> {
    if (missing) {
      log.warn({ file: this.file }, 'content file missing; using defaults');
      return this.reader(undefined, log);
    }
    let raw: unknown;
    try {
      raw = JSON.parse(await readFile(this.file, 'utf8'));
    } catch (error) {
      log.error({ file: this.file, err: error }, 'content file is not valid JSON; using defaults');
    }
    return this.reader(raw, log);
  }
}
