import { PLCommonTool } from '../../common/pl_common_tool';
import { PLPrefService } from '../../command/pl_pref_service';
import type { PLAIModel } from '../../data/pl_ai_model';
import { UnreadableJsonError } from '../../data/strict_json_reader';
import { debugLog } from '../../ui_kit/logger';
import { Rx } from '../../ui_kit/rx';
import { PLNetworkStart } from '../../session/pl_network_start';

export const QueryResultType = { loading: 'loading', data: 'data', error: 'error' } as const;
export type QueryResultType = (typeof QueryResultType)[keyof typeof QueryResultType];

export type AnswerSectionKey = 'route' | 'traffic' | 'time' | 'cost';

/** The answer's sections in display order, each with its heading. */
export const ANSWER_SECTIONS: readonly { heading: string; key: AnswerSectionKey }[] = [
  { heading: '• 景点介绍', key: 'route' },
  { heading: '• 附近交通', key: 'traffic' },
  { heading: '• 游玩信息', key: 'time' },
  { heading: '• 费用信息', key: 'cost' },
];

export const POLL_INTERVAL_MS = 1000;
export const NETWORK_ERROR_TEXT = '网络错误~';

export interface QueryResultView {
  readonly type: QueryResultType;
  readonly errorText: string;
  readonly sections: Readonly<Partial<Record<AnswerSectionKey, string>>>;
}

/** The content of the first `<tag>…</tag>` on one line; empty when there is none. */
export function _extract(tag: string, text: string): string {
  // No flags: the dot stops at line breaks, so a section never spans lines.
  return new RegExp('<' + tag + '>(.*?)</' + tag + '>').exec(text)?.[1] ?? '';
}

/**
 * One attraction query: a cached answer at once, otherwise the question and the one-second poll.
 * It outlives its page on purpose: an answer that completes after the page has closed is still cached.
 */
export class QueryResultState {
  readonly view = new Rx<QueryResultView>({ type: QueryResultType.loading, errorText: '查询失败~', sections: {} });
  readonly cacheKey: string;
  private started = false;

  constructor(readonly name: string) {
    this.cacheKey = PLCommonTool.md5String(name);
  }

  /** Runs once however often it is called (a page's effect may run twice). */
  start(): void {
    if (this.started) return;
    this.started = true;
    const cached = PLPrefService.service.getString(this.cacheKey);
    if (cached !== '') this._getXmlResult(cached);
    else void this._handMessage();
  }

  async _handMessage(): Promise<void> {
    let chatId: string | null = null;
    try {
      chatId = await PLNetworkStart.aiRequest(this.name);
    } catch (error) {
      debugLog('attraction question failed', error);
    }
    if (chatId === null) {
      this._showError(NETWORK_ERROR_TEXT);
      return;
    }
    void this._getResultQuery(chatId, (message) => this._getXmlResult(message));
  }

  /** One poll; it schedules the next one a second after its answer until the answer is complete. */
  async _getResultQuery(chatId: string, onDone: (message: string) => void): Promise<void> {
    let answer: PLAIModel | null = null;
    try {
      answer = await PLNetworkStart.aiResult(chatId);
    } catch (error) {
      if (error instanceof UnreadableJsonError) {
        // The server speaks another shape; asking again would only repeat it.
        debugLog('attraction answer unreadable, polling stopped:', error.message);
        this._showError(NETWORK_ERROR_TEXT);
        return;
      }
      // A transport failure has been reported by the session; ask again.
    }
    if (answer?.isComplete) {
      onDone(answer.message);
      return;
    }
    setTimeout(() => void this._getResultQuery(chatId, onDone), POLL_INTERVAL_MS);
  }

  _getXmlResult(text: string): void {
    const spots = _extract('spots', text);
    const traffic = _extract('traffic', text);
    const time = _extract('time', text);
    const cost = _extract('cost', text);
    if (spots === '') {
      this._showError(text);
      return;
    }
    void PLPrefService.service.setString(this.cacheKey, text);
    this.view.value = {
      ...this.view.value,
      type: QueryResultType.data,
      sections: { route: spots, time, cost, traffic },
    };
  }

  private _showError(errorText: string): void {
    this.view.value = { ...this.view.value, type: QueryResultType.error, errorText };
  }
}
