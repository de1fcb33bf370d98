import { PLCommonTool } from '../../common/pl_common_tool';
import { PLPrefService } from '../../command/pl_pref_service';
import type { PLAIModel } from '../../data/pl_ai_model';
import { UnreadableJsonError } from '../../data/strict_json_reader';
import { debugLog } from '../../ui_kit/logger';
import { PLStartUp } from '../../manager/pl_start_up';
import { PLUserManager } from '../../manager/pl_user_manager';
import { Rx } from '../../ui_kit/rx';
import { showToast } from '../../ui_kit/toast/toast';
import type { PLCallFailure } from '../../session/pl_custom_interceptor';
import { PLNetworkStart } from '../../session/pl_network_start';

export const QueryResultType = { loading: 'loading', data: 'data', error: 'error' } as const;
export type QueryResultType = (typeof QueryResultType)[keyof typeof QueryResultType];

type AnswerSectionKey = 'route' | 'traffic' | 'time' | 'cost';

/** The answer's sections in display order, each with its heading. */
export const ANSWER_SECTIONS: readonly { heading: string; key: AnswerSectionKey }[] = [
  { heading: '• 景点介绍', key: 'route' },
  { heading: '• 附近交通', key: 'traffic' },
  { heading: '• 游玩信息', key: 'time' },
  { heading: '• 费用信息', key: 'cost' },
];

const POLL_INTERVAL_MS = 1000;
/** Failed polls wait 1 s, 2 s, 4 s … but never longer than this. */
export const POLL_BACKOFF_MAX_MS = 30_000;
/** A query that has no complete answer by then stops asking. */
export const POLL_TIME_LIMIT_MS = 10 * 60_000;
const NETWORK_ERROR_TEXT = '网络错误~';
const QUERY_FAILED_TEXT = '查询失败~';
const NETWORK_ERROR_TOAST = '网络错误';
export const OFFLINE_QUESTION_TEXT = '当前离线，联网后再查询';

interface QueryResultView {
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
 * One attraction query: a cached answer at once, otherwise the question and the poll.
 * It outlives its page on purpose: an answer that completes after the page has closed is
 * still cached. It stops at a complete answer, at the time limit, and the moment the user
 * it asked for is signed out; it tells the user about a failure once, and only on its page.
 */
export class QueryResultState {
  readonly view = new Rx<QueryResultView>({
    type: QueryResultType.loading,
    errorText: QUERY_FAILED_TEXT,
    sections: {},
  });
  readonly cacheKey: string;
  private started = false;
  private stopped = false;
  private startedAt = 0;
  private failedPolls = 0;
  private toldFailure = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopWatchingUser: (() => void) | null = null;
  private pageOnTop: () => boolean = () => false;

  constructor(
    readonly name: string,
    /** The signed-in user; any change ends the query. */
    private readonly signedInUser: { listen(listener: () => void): () => void } = PLUserManager.shared.user,
  ) {
    this.cacheKey = PLCommonTool.md5String(name);
  }

  /** Runs once however often it is called (a page's effect may run twice). */
  start(pageOnTop: () => boolean = () => false): void {
    if (this.started) return;
    this.started = true;
    this.pageOnTop = pageOnTop;
    const cached = PLPrefService.service.getString(this.cacheKey);
    if (cached !== '') {
      this._getXmlResult(cached);
      return;
    }
    // Without a server the question cannot be asked; going back keeps the attraction chosen.
    if (PLStartUp.shared.offline.value) {
      this.stopped = true;
      this._showError(OFFLINE_QUESTION_TEXT);
      return;
    }
    this.startedAt = Date.now();
    this.stopWatchingUser = this.signedInUser.listen(() => this.stop());
    void this._handMessage();
  }

  /** Whether the query has stopped asking the server. */
  get isStopped(): boolean {
    return this.stopped;
  }

  async _handMessage(): Promise<void> {
    const failures: PLCallFailure[] = [];
    let chatId: string | null = null;
    try {
      chatId = await PLNetworkStart.aiRequest(this.name, { report: (failure) => failures.push(failure) });
    } catch (error) {
      debugLog('attraction question failed', error);
    }
    if (this.stopped) return;
    if (chatId === null) {
      this.stop();
      this._tellFailure(failures[0]);
      this._showError(NETWORK_ERROR_TEXT);
      return;
    }
    void this._getResultQuery(chatId, (message) => this._getXmlResult(message));
  }

  /** One poll; it schedules the next until the answer is complete, backing off after failures. */
  async _getResultQuery(chatId: string, onDone: (message: string) => void): Promise<void> {
    if (this.stopped) return;
    const failures: PLCallFailure[] = [];
    let answer: PLAIModel | null = null;
    try {
      answer = await PLNetworkStart.aiResult(chatId, { report: (failure) => failures.push(failure) });
    } catch (error) {
      if (error instanceof UnreadableJsonError) {
        // The server speaks another shape; asking again would only repeat it.
        debugLog('attraction answer unreadable, polling stopped:', error.message);
        if (this.stopped) return;
        this.stop();
        this._showError(NETWORK_ERROR_TEXT);
        return;
      }
      if (failures.length === 0) failures.push({ kind: 'transport', error });
    }
    // Signed out meanwhile: the answer belongs to nobody now.
    if (this.stopped) return;
    if (answer?.isComplete) {
      this.stop();
      onDone(answer.message);
      return;
    }
    let wait = POLL_INTERVAL_MS;
    if (failures.length > 0) {
      wait = Math.min(POLL_INTERVAL_MS * 2 ** this.failedPolls, POLL_BACKOFF_MAX_MS);
      this.failedPolls += 1;
      this._tellFailure(failures[0]);
      if (this.view.value.type === QueryResultType.loading) this._showError(NETWORK_ERROR_TEXT);
    } else {
      this.failedPolls = 0;
    }
    if (Date.now() + wait - this.startedAt > POLL_TIME_LIMIT_MS) {
      this.stop();
      if (this.view.value.type === QueryResultType.loading) this._showError(QUERY_FAILED_TEXT);
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      void this._getResultQuery(chatId, onDone);
    }, wait);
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

  private stop(): void {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.stopWatchingUser?.();
    this.stopWatchingUser = null;
  }

  /** At most once per query, and only while its page is on top. */
  private _tellFailure(failure: PLCallFailure | undefined): void {
    if (failure === undefined || this.toldFailure || !this.pageOnTop()) return;
    const text = failure.kind === 'server' ? failure.message : NETWORK_ERROR_TOAST;
    if (text === '') return;
    this.toldFailure = true;
    showToast(text);
  }

  private _showError(errorText: string): void {
    this.view.value = { ...this.view.value, type: QueryResultType.error, errorText };
  }
}
