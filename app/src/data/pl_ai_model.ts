import type { JsonMap } from '../generated/json/base/json_convert_content';
import { StrictJsonReader, UnreadableJsonError } from './strict_json_reader';

/** The `closeState` of an answer that is complete. */
const AI_ANSWER_COMPLETE = 1;

/** One poll answer of the answering service. Every member is required. */
export class PLAIModel {
  constructor(
    /** The conversation the poll was made for. */
    readonly chatId: string,
    /** The answer so far; the whole answer once `closeState` is 1. */
    readonly message: string,
    readonly closeState: number,
  ) {}

  get isComplete(): boolean {
    return this.closeState === AI_ANSWER_COMPLETE;
  }

  /** Throws `UnreadableJsonError` when a member is missing or of another type. */
  static fromJson(json: unknown): PLAIModel {
    const reader = StrictJsonReader.of(json, 'PLAIModel');
    const closeState = reader.value('closeState');
    if (!Number.isSafeInteger(closeState)) reader.fail('closeState', 'an integer');
    return new PLAIModel(reader.requiredText('chatId'), reader.requiredText('message'), closeState as number);
  }

  /** The payload as the server sends it: an object, or a text holding one. */
  static fromPayload(payload: unknown): PLAIModel {
    if (typeof payload !== 'string') return PLAIModel.fromJson(payload);
    let json: unknown;
    try {
      json = JSON.parse(payload);
    } catch {
      throw new UnreadableJsonError(`PLAIModel: payload text is not JSON: ${payload.slice(0, 80)}`);
    }
    return PLAIModel.fromJson(json);
  }

  toJson(): JsonMap {
    return { chatId: this.chatId, message: this.message, closeState: this.closeState };
  }
}
