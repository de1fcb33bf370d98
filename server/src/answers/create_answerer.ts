/*
 * Wires the chat-endpoint answerer to the built-in one, both over the same guide, so that a failed
 * chat request is handed on.
 */
import type { Settings } from '../settings/settings';
import type { Answerer } from './answerer';
import { BuiltinAnswerer } from './builtin_answerer';
import type { Guide } from './guide';
import { OpenAiAnswerer } from './openai_answerer';

/** The answerer the settings choose; the built-in one is always the fallback. */
export function createAnswerer(settings: Settings, guide: Guide, chatTimeoutMs?: number): Answerer {
  const builtin = new BuiltinAnswerer(guide);
  // A missing API key is no reason to fall back: requests then carry no authorization header.
  if (settings.answerer !== 'openai' || !settings.openaiBaseUrl || !settings.openaiModel) return builtin;
  const endpoint = {
    baseUrl: settings.openaiBaseUrl,
    apiKey: settings.openaiApiKey,
    model: settings.openaiModel,
    timeoutMs: chatTimeoutMs,
  };
  return new OpenAiAnswerer(endpoint, guide, builtin);
}
