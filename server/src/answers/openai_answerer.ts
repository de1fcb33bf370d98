import type { FastifyBaseLogger } from 'fastify';
import type { Answerer } from './answerer';
import type { Guide, GuideEntry } from './guide';
import { hasSpots } from './tagged_answer';

interface ChatEndpoint {
  /** Base URL without a trailing slash; "/chat/completions" is appended. */
  baseUrl: string;
  apiKey: string | null;
  model: string;
  timeoutMs?: number;
}

const DEFAULT_CHAT_TIMEOUT_MS = 20_000;
// Four short sections; anything much longer is not the answer that was asked for.
const MAX_REPLY_CHARS = 8000;

const SYSTEM_PROMPT = [
  '你是城市导览助手，为游客介绍景点。请始终使用简体中文。',
  '只输出以下四行，每行一个标签，标签的内容必须写在同一行内，不要换行，不要使用 Markdown，不要输出其他内容：',
  '<spots>景点介绍</spots>',
  '<traffic>附近交通</traffic>',
  '<time>游玩信息（开放时间、建议游玩时长等）</time>',
  '<cost>费用信息</cost>',
  '如果提供了导览资料，请以资料为准，不要编造资料中没有的票价、时间或线路。',
].join('\n');

function userMessage(question: string, entry: GuideEntry | undefined): string {
  if (!entry) return `景点：${question}`;
  return [
    `景点：${entry.name}`,
    '导览资料：',
    `景点介绍：${entry.spots}`,
    `附近交通：${entry.traffic}`,
    `游玩信息：${entry.time}`,
    `费用信息：${entry.cost}`,
  ].join('\n');
}

class BadReply extends Error {}

function replyText(body: unknown): string {
  const content = (body as { choices?: { message?: { content?: unknown } }[] } | null)?.choices?.[0]?.message?.content;
  if (typeof content !== 'string') throw new BadReply('reply without message content');
  const text = content.trim();
  if (text.length > MAX_REPLY_CHARS) throw new BadReply('reply too long');
  if (!hasSpots(text)) throw new BadReply('reply without a one-line spots section');
  return text;
}

/**
 * Asks an OpenAI-compatible chat endpoint for the tagged answer, grounded by the guide
 * text when the attraction is known; any failure falls back to `fallback`.
 */
export class OpenAiAnswerer implements Answerer {
  // The endpoint may take seconds: the app polls until the answer is stored.
  readonly answersAtOnce = false;

  constructor(
    private readonly endpoint: ChatEndpoint,
    private readonly guide: Guide,
    private readonly fallback: Answerer,
  ) {}

  async answer(question: string, log: FastifyBaseLogger): Promise<string> {
    try {
      return replyText(await this.ask(question, await this.guide.find(question, log)));
    } catch (error) {
      // Only the reason: the request carried the key, and nothing of it may reach the log.
      const reason = error instanceof Error ? error.message : String(error);
      log.warn({ reason }, 'chat endpoint gave no usable answer; using the built-in answer');
      return this.fallback.answer(question, log);
    }
  }

  private async ask(question: string, entry: GuideEntry | undefined): Promise<unknown> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.endpoint.apiKey) headers.authorization = `Bearer ${this.endpoint.apiKey}`;
    const response = await fetch(`${this.endpoint.baseUrl}/chat/completions`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        model: this.endpoint.model,
        temperature: 0.3,
        messages: [
          { role: 'system', content: SYSTEM_PROMPT },
          { role: 'user', content: userMessage(question, entry) },
        ],
      }),
      signal: AbortSignal.timeout(this.endpoint.timeoutMs ?? DEFAULT_CHAT_TIMEOUT_MS),
    });
    if (!response.ok) throw new BadReply(`chat endpoint answered HTTP ${response.status}`);
    return response.json();
  }
}
