// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLPrefService } from '../../../src/command/pl_pref_service';
import { PLUserData } from '../../../src/data/pl_user_data';
import { PLAnzSignPageRoute } from '../../../src/pages/page_routes';
import { currentToast } from '../../../src/ui_kit/toast/toast';
import { startSignedIn, topType, type Answer, type FakeServer } from '../../support/signed_in_app';
import { AttractionsCenterPage, ATTRACTION_NAMES } from '../../../src/pages/attractions/attractions_center_page';
import { QueryResultPage } from '../../../src/pages/attractions/query_result_page';
import {
  _extract,
  POLL_BACKOFF_MAX_MS,
  POLL_TIME_LIMIT_MS,
  QueryResultState,
} from '../../../src/pages/attractions/query_result_state';
import { PLUserManager } from '../../../src/manager/pl_user_manager';
import { PLNavigator } from '../../../src/ui_kit/navigator/navigator';
import { Registry } from '../../../src/ui_kit/registry';
import { PLNetworkSession } from '../../../src/session/pl_network_session';
import { freshPrefs, renderNavigator } from '../../support/navigator';

// MD5 of the UTF-8 of 太平山顶, checked with md5sum.
const PEAK_KEY = '7f4d1c3cea8d631b6f0fe84bf4b8f343';
/**
 * Each tag pair sits on one line, since content that spans a line break is not matched. The text
 * before, between and after the tags must not disturb the extraction.
 */
const FULL_ANSWER = '你好！\n<spots>A</spots>之后<traffic>B</traffic>\n中间<time>C</time> <cost>D</cost>\n完。';

let prefs: PLPrefService;
/**
 * The raw store beneath `prefs`, for checking what was really written and in which form.
 */
let backend: Awaited<ReturnType<typeof freshPrefs>>['backend'];

beforeEach(async () => {
  ({ prefs, backend } = await freshPrefs());
  Registry.put(PLUserManager, new PLUserManager());
});
// clearAllTimers has to come before useRealTimers, because it drops what still waits on the fake
// clock, such as the next poll of a query that has outlived its page.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('reading an answer', () => {
  it.each([
    ['"spots"', 'a<spots>景</spots>b', '景'],
    ['the first match, shortest', '<spots>A</spots> x <spots>Z</spots> </spots>', 'A'],
    ['on a later line', 'line one\n<spots>A</spots>', 'A'],
    ['across a line break', '<spots>A\nB</spots>', ''],
    ['across a carriage return', '<spots>A\r\nB</spots>', ''],
    ['in another letter case', '<SPOTS>A</SPOTS>', ''],
    ['unclosed', '<spots>A', ''],
  ])('_extract: %s', (_label, text, content) => {
    // No match and empty content both come back as '', so a caller cannot tell a missing tag from
    // an empty one.
    expect(_extract('spots', text)).toBe(content);
  });

  // The text inside `spots` becomes the `route` section. It alone is needed for a data view; the
  // other tags may be absent and leave their sections empty.
  it.each([
    ['all four among other text', FULL_ANSWER, { route: 'A', traffic: 'B', time: 'C', cost: 'D' }],
    ['only spots and time', '<spots>A</spots><time>C</time>', { route: 'A', traffic: '', time: 'C', cost: '' }],
  ])('%s: data, stored under the MD5 of the name', (_label, text, sections) => {
    const state = new QueryResultState('太平山顶');
    state._getXmlResult(text);
    expect(state.view.value).toMatchObject({ type: 'data', sections });
    expect(prefs.getString(PEAK_KEY)).toBe(text);
  });

  // Without readable spots the answer counts as an error even when `time` is present. Leaving it
  // unstored matters, because a stored text would be shown again on the next visit instead of
  // asking anew.
  it.each([
    ['spots over a line break', '<spots>A\nA</spots><time>C</time>'],
    ['empty spots', '<spots></spots><time>C</time>'],
    ['no tags at all (an unknown conversation)', '会话不存在或已过期'],
  ])('%s: the whole text is the error, nothing stored', (_label, text) => {
    const state = new QueryResultState('太平山顶');
    state._getXmlResult(text);
    expect(state.view.value).toMatchObject({ type: 'error', errorText: text });
    expect(prefs.has(PEAK_KEY)).toBe(false);
  });
});

type Route = (body: Record<string, unknown> | undefined) => unknown;

/** Answers the session's calls by path; records each call with the fake clock's time. */
function serverAnswers(routes: Record<string, Route>) {
  const calls: { path: string; body: unknown; at: number }[] = [];
  vi.spyOn(PLNetworkSession.service, 'post').mockImplementation(async (path, body) => {
    // Recorded before the route is looked up, so a call to an unexpected path is listed too. The
    // error below only rejects the request, which the code under test may treat as a network
    // failure, so tests compare `calls` to notice it.
    calls.push({ path, body, at: Date.now() });
    const route = routes[path];
    if (!route) throw new Error(`unexpected ${path}`);
    return route(body);
  });
  return calls;
}

/**
 * setTimeout is looked up at the time of the call, so under fake timers the value arrives on the
 * fake clock. The comma in <T,> keeps TSX from reading it as a tag.
 */
const delay = <T,>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
/**
 * closeState 0 marks an answer still being written, 1 a complete one.
 */
const poll = (closeState: number, message = 'partial') => ({ chatId: 'chat-1', message, closeState });

/**
 * The question goes out as soon as the page is pushed, so the server's answers must be in place
 * before this is called.
 */
function openQuery(name = '太平山顶') {
  renderNavigator();
  act(() => void PLNavigator.shared.push(<QueryResultPage name={name} />));
}

describe('QueryResultPage', () => {
  beforeEach(() => {
    // Date is faked together with the timers, so the times noted for each call agree with the
    // delays that the test steps through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  it('asks once, then polls one second after each answer until complete, shows and stores it', async () => {
    const polls: (() => unknown)[] = [
      () => delay(300, poll(0)),
      () => delay(100, null), // the session reported an error
      () => Promise.reject(new Error('Network Error')),
      () => delay(200, poll(1, FULL_ANSWER)),
    ];
    const calls = serverAnswers({
      '/translation/send/dialect': () => 'chat-1',
      '/translation/cache/get': () => polls.shift()!(),
    });
    openQuery();
    expect(screen.getByRole('progressbar', { name: '正在查询…' })).toBeVisible();
    // The async form lets promises settle between timers. Each next poll is scheduled after the
    // previous answer, so without that the chain would stop after its first link.
    await act(() => vi.advanceTimersByTimeAsync(10_000));

    expect(calls.map(({ path, body }) => [path, body])).toEqual([
      ['/translation/send/dialect', { relationType: 11001, content: '太平山顶' }],
      ...Array<unknown>(4).fill(['/translation/cache/get', { content: 'chat-1' }]),
    ]);
    const start = calls[0]?.at ?? NaN;
    // The wait runs from the answer, not from the request: the poll at 0 is answered at 300, the
    // next leaves at 1300, is answered at 1400 and is followed at 2400. That one fails at once, so
    // the last leaves at 3400.
    expect(calls.map((call) => call.at - start)).toEqual([0, 0, 1300, 2400, 3400]);
    expect(screen.getByRole('region', { name: '景点介绍' })).toHaveTextContent('A');
    expect(screen.getByRole('region', { name: '附近交通' })).toHaveTextContent('B');
    expect(screen.getByRole('region', { name: '游玩信息' })).toHaveTextContent('C');
    expect(screen.getByRole('region', { name: '费用信息' })).toHaveTextContent('D');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The raw store holds strings as JSON, hence the stringify; prefs.getString would give back
    // the plain text.
    expect(backend.data.get(PEAK_KEY)).toBe(JSON.stringify(FULL_ANSWER));
  });

  it('a cached answer is shown at once, with no request', () => {
    const calls = serverAnswers({});
    // Not awaited: the value can be read from `prefs` at once, before the write to the store has
    // finished.
    void prefs.setString(PEAK_KEY, FULL_ANSWER);
    openQuery();
    expect(
      within(screen.getByRole('region', { name: '查询结果' }))
        .getAllByRole('region')
        .map((section) => section.textContent),
    ).toEqual(['• 景点介绍A', '• 附近交通B', '• 游玩信息C', '• 费用信息D']);
    // Each title is a heading; its drawn bullet is not part of what is read.
    for (const title of ['景点介绍', '附近交通', '游玩信息', '费用信息'])
      expect(screen.getByRole('heading', { level: 2, name: title })).toHaveTextContent(`• ${title}`);
    expect(calls).toEqual([]);
  });

  it('closed before the answer completes: polling goes on and the answer is still stored', async () => {
    const polls = [poll(0), poll(0), poll(1, FULL_ANSWER)];
    const calls = serverAnswers({
      '/translation/send/dialect': () => 'chat-1',
      '/translation/cache/get': () => polls.shift(),
    });
    openQuery();
    // At 500 ms the first poll has been answered and the second is not yet due, so the page closes
    // while a poll is waiting.
    await act(() => vi.advanceTimersByTimeAsync(500));
    act(() => void PLNavigator.shared.pop());
    expect(document.querySelector('[data-page="QueryResultPage"]')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // One question and three polls, at about 0, 1000 and 2000 ms; the last two were sent after the
    // page had gone.
    expect(calls).toHaveLength(4);
    expect(prefs.getString(PEAK_KEY)).toBe(FULL_ANSWER);
  });

  it.each<[string, Record<string, Route>]>([
    ['the question fails', { '/translation/send/dialect': () => Promise.reject(new Error('Network Error')) }],
    ['the question yields no id', { '/translation/send/dialect': () => null }],
    [
      'a poll answer is unreadable',
      {
        '/translation/send/dialect': () => 'chat-1',
        '/translation/cache/get': () => ({ chatId: 'chat-1', closeState: 0 }),
      },
    ],
  ])('%s: "网络错误~", and it stays so', async (_label, routes) => {
    const calls = serverAnswers(routes);
    openQuery();
    await act(() => vi.advanceTimersByTimeAsync(100));
    // The cases differ in how many calls they make before giving up, so the count is taken here
    // and must not grow. The 5 seconds that follow are well beyond the one-second wait between
    // polls.
    const asked = calls.length;
    expect(screen.getByTestId('query-error')).toHaveTextContent('网络错误~');
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(calls).toHaveLength(asked);
    expect(screen.getByTestId('query-error')).toHaveTextContent('网络错误~');
    expect(prefs.has(PEAK_KEY)).toBe(false);
  });

  // Since such an answer is not stored, opening the page again finds no cached text and sends the
  // question a second time.
  it('a complete answer without spots (an expired conversation) shows its text and asks again next time', async () => {
    const calls = serverAnswers({
      '/translation/send/dialect': () => 'chat-1',
      '/translation/cache/get': () => poll(1, '会话不存在或已过期'),
    });
    openQuery();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('query-error')).toHaveTextContent('会话不存在或已过期');
    act(() => void PLNavigator.shared.pop());
    act(() => void PLNavigator.shared.push(<QueryResultPage name="太平山顶" />));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(calls.filter((call) => call.path === '/translation/send/dialect')).toHaveLength(2);
  });
});

describe('polling that ends', () => {
  const ASK = '/translation/send/dialect';
  const POLL = '/translation/cache/get';
  const REFUSED = '登录已失效，请重新登录';
  let server: FakeServer;
  let manager: PLUserManager;
  let toasts: string[];
  let pollTimes: number[];
  let stopToasts: () => void;

  beforeEach(async () => {
    // Runs after the file-level set-up, so the tests in this group reach the preferences through
    // PLPrefService.service and not through `prefs`.
    ({ server, manager } = await startSignedIn());
    manager.user.value = new PLUserData(5, 'tk');
    toasts = [];
    pollTimes = [];
    // A toast is reported again while it leaves; skipping those reports counts each message once.
    // The returned function must be called after the test, or the listener stays on the shared
    // signal.
    stopToasts = currentToast.listen((toast) => {
      if (toast && !toast.leaving) toasts.push(toast.text);
    });
    // Faked only once the sign-in has finished, so nothing awaited during that set-up depends on a
    // clock that stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => stopToasts());

  const answerPolls = (answer: () => Answer | Promise<Answer>) => {
    server.routes[POLL] = () => {
      // Noted when the request arrives, so polls that fail or never get an answer are counted as
      // well.
      pollTimes.push(Date.now());
      return answer();
    };
  };
  const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it.each([
    ['its page on top', false, ['网络错误']],
    ['its page closed before the first failure', true, []],
  ])(
    'an unreachable answering service, %s: backing off, stopping at the time limit',
    async (_label, closeFirst, told) => {
      // The id takes 100 ms to arrive, which leaves time to close the page before the first poll
      // can fail.
      server.routes[ASK] = () => delay(100, { data: 'chat-1' });
      answerPolls(() => 'transport');
      openQuery();
      if (closeFirst) act(() => void PLNavigator.shared.pop());
      await elapse(200);
      if (!closeFirst) expect(screen.getByTestId('query-error')).toHaveTextContent('网络错误~');
      await elapse(5000);
      act(() => void PLNavigator.shared.pop());
      await elapse(POLL_TIME_LIMIT_MS);

      // These polls fail without delay, so the gap between two requests equals the back-off wait.
      const gaps = pollTimes.slice(1).map((at, i) => at - pollTimes[i]!);
      // The wait doubles with each failure in a row. After 16000 it would be 32000, but the cap
      // holds it at 30000 from the sixth gap on.
      expect(gaps.slice(0, 7)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
      expect(new Set(gaps.slice(5))).toEqual(new Set([POLL_BACKOFF_MAX_MS]));
      // Measured from the first poll, no request is sent after the time limit.
      expect(pollTimes.at(-1)! - pollTimes[0]!).toBeLessThanOrEqual(POLL_TIME_LIMIT_MS);
      const polled = pollTimes.length;
      // A second full limit goes by without a request, which tells a real stop from a long wait.
      await elapse(POLL_TIME_LIMIT_MS);
      expect(pollTimes).toHaveLength(polled);
      // Many polls fail, yet the message appears once, and not at all when the page was closed
      // before the first failure.
      expect(toasts).toEqual(told);
    },
  );

  it('a complete answer after a failure replaces the error text and is stored', async () => {
    server.routes[ASK] = () => ({ data: 'chat-1' });
    const polls: Answer[] = ['transport', { data: poll(1, FULL_ANSWER) }];
    answerPolls(() => polls.shift()!);
    openQuery();
    await elapse(100);
    expect(screen.getByTestId('query-error')).toHaveTextContent('网络错误~');
    // The first back-off wait is 1000 ms, so this step reaches the second poll, whose answer takes
    // the place of the error text.
    await elapse(1000);
    expect(screen.getByRole('region', { name: '景点介绍' })).toHaveTextContent('A');
    expect(PLPrefService.service.getString(PEAK_KEY)).toBe(FULL_ANSWER);
  });

  it('a refused sign-in: no further poll, the sign-in page, the server’s message once', async () => {
    server.routes[ASK] = () => ({ data: 'chat-1' });
    answerPolls(() => ({ code: 401, login: true, message: REFUSED }));
    openQuery();
    await elapse(10_000);
    // Unlike a transport failure, a refusal ends the polling at once: in 10 seconds the back-off
    // would have sent several more requests.
    expect(pollTimes).toHaveLength(1);
    expect(topType()).toBe(PLAnzSignPageRoute);
    // The sign-in page replaces the whole stack, so going back cannot lead to the query page.
    expect(PLNavigator.shared.stack.value).toHaveLength(1);
    expect(toasts).toEqual([REFUSED]);
    expect(manager.isSignBefore).toBe(false);
  });

  it('signed out while a poll is out: its late answer is dropped and nothing more is asked', async () => {
    server.routes[ASK] = () => ({ data: 'chat-1' });
    // Set when the first poll arrives, so time must pass before `answer` may be called.
    let answer!: (late: Answer) => void;
    answerPolls(() => new Promise<Answer>((resolve) => (answer = resolve)));
    openQuery();
    await elapse(100);
    // Signing out has to come before the late answer. The other way round, the answer would belong
    // to a signed-in user and be stored as usual.
    void manager.clearUserInfo();
    answer({ data: poll(1, FULL_ANSWER) });
    await elapse(10_000);
    expect(pollTimes).toHaveLength(1);
    expect(PLPrefService.service.has(PEAK_KEY)).toBe(false);
    // The dropped answer leaves the view as it was, still waiting, with neither a result nor an
    // error.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});

describe('AttractionsCenterPage', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['performance'] });
    vi.advanceTimersByTime(10_000); // clear of any earlier accepted tap
    // The question is never answered, so a result page opened here keeps waiting and sends no
    // polls.
    serverAnswers({ '/translation/send/dialect': () => new Promise(() => {}) });
    renderNavigator(<AttractionsCenterPage />);
  });

  // aria-pressed marks the selectable attractions and leaves out other buttons such as 查询.
  const attractionButtons = () => screen.getAllByRole('button').filter((b) => b.hasAttribute('aria-pressed'));
  const selected = () =>
    attractionButtons()
      .filter((b) => b.getAttribute('aria-pressed') === 'true')
      .map((b) => b.textContent);
  // One level 1 heading per open result page, so a page opened twice would list its title twice.
  const resultTitles = () => screen.queryAllByRole('heading', { level: 1 }).map((h) => h.textContent);

  it('lists the nineteen names in order with the first selected; a tap moves the selection', () => {
    expect(attractionButtons().map((b) => b.textContent)).toEqual(ATTRACTION_NAMES);
    expect(ATTRACTION_NAMES).toHaveLength(19);
    expect(selected()).toEqual(['大屿山']);
    fireEvent.click(screen.getByText('庙街'));
    expect(selected()).toEqual(['庙街']);
    expect(screen.getByText('庙街').previousSibling).toHaveAttribute('src', 'asset/pl_icon_location_w.png');
    expect(screen.getByText('大屿山').previousSibling).toHaveAttribute('src', 'asset/pl_icon_location_g.png');
  });

  it('"查询" opens the selected attraction once for taps within half a second', () => {
    fireEvent.click(screen.getByText('太平山顶'));
    fireEvent.click(screen.getByText('查询'));
    // Exactly 500 ms still counts as within the half second, so the second tap opens nothing.
    vi.advanceTimersByTime(500);
    fireEvent.click(screen.getByText('查询'));
    expect(resultTitles()).toEqual(['太平山顶']);
    act(() => void PLNavigator.shared.pop());
    // At 501 ms after the accepted tap the button works again. The ignored tap at 500 ms did not
    // start a new half second, or this one would be ignored too and the list of titles would be
    // empty.
    vi.advanceTimersByTime(1);
    fireEvent.click(screen.getByText('查询'));
    expect(resultTitles()).toEqual(['太平山顶']);
  });
});
