/*
 * Checks the two AI calls and the model that carries their result. aiRequest posts a place name
 * and yields a chat id, and aiResult posts such an id and yields a PLAIModel. The session's post
 * is stubbed, so what is tested is the path, the body and the mapping of the answer. Both calls
 * share one rule: an error record or null data gives null, while an answer of the wrong shape
 * throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PLAIModel } from '../../src/data/pl_ai_model';
import { UnreadableJsonError } from '../../src/data/strict_json_reader';
import { PLRespErrorData } from '../../src/session/pl_network_data';
import { PLNetworkSession } from '../../src/session/pl_network_session';
import { PLNetworkStart } from '../../src/session/pl_network_start';

function answerWith(data: unknown) {
  return vi.spyOn(PLNetworkSession.service, 'post').mockResolvedValue(data);
}

afterEach(() => vi.restoreAllMocks());

describe('PLAIModel reads strictly', () => {
  it('reads the three members and writes them back', () => {
    // The unknown member is tolerated on reading and missing from what toJson writes. With
    // closeState 1 the model counts as complete.
    const model = PLAIModel.fromJson({ chatId: 'c1', message: '<spots>A</spots>', closeState: 1, extra: true });
    expect(model.isComplete).toBe(true);
    expect(model.toJson()).toEqual({ chatId: 'c1', message: '<spots>A</spots>', closeState: 1 });
  });

  // All three members are required and none has a default, unlike in PLPlusModel, so a null
  // message is as unreadable as a missing id.
  it.each([
    ['a missing chatId', { message: 'm', closeState: 0 }],
    ['a numeric chatId', { chatId: 7, message: 'm', closeState: 0 }],
    ['a null message', { chatId: 'c', message: null, closeState: 0 }],
    ['closeState as text', { chatId: 'c', message: 'm', closeState: '1' }],
    ['a fractional closeState', { chatId: 'c', message: 'm', closeState: 0.5 }],
    ['an array', [{ chatId: 'c', message: 'm', closeState: 1 }]],
  ])('%s is unreadable', (_label, json) => {
    expect(() => PLAIModel.fromJson(json)).toThrow(UnreadableJsonError);
  });
});

describe('aiRequest', () => {
  it('posts relationType 11001 and the bare name, in that order, and yields the id', async () => {
    const post = answerWith('chat-42');
    await expect(PLNetworkStart.aiRequest('太平山顶')).resolves.toBe('chat-42');
    expect(post).toHaveBeenCalledWith(
      '/translation/send/dialect',
      { relationType: 11001, content: '太平山顶' },
      undefined,
    );
    // The matcher above ignores key order, so the order is checked separately; it shows in the
    // JSON text made from this body.
    expect(Object.keys(post.mock.calls[0]?.[1] ?? {})).toEqual(['relationType', 'content']);
  });

  // Null tells the caller that there is no id to ask with; it is not an exception, so callers have
  // to test for it.
  it.each([
    ['an error envelope', new PLRespErrorData()],
    ['a null payload', null],
  ])('yields nothing for %s', async (_label, data) => {
    answerWith(data);
    await expect(PLNetworkStart.aiRequest('浅水湾')).resolves.toBeNull();
  });

  it('fails when the id is not text', async () => {
    answerWith({ chatId: 'x' });
    await expect(PLNetworkStart.aiRequest('浅水湾')).rejects.toThrow(UnreadableJsonError);
  });
});

describe('aiResult', () => {
  const answer = { chatId: 'c9', message: 'partial', closeState: 0 };

  // The session passes on a data string without parsing it, so aiResult must accept both the
  // object and its JSON text and give the same model.
  it.each([
    ['an object', answer],
    ['a text holding one', JSON.stringify(answer)],
  ])('reads %s', async (_label, data) => {
    const post = answerWith(data);
    // closeState 0 comes with a partial message, and that model is still returned, so callers have
    // to look at its state before treating the text as final.
    await expect(PLNetworkStart.aiResult('c9')).resolves.toEqual(new PLAIModel('c9', 'partial', 0));
    expect(post).toHaveBeenCalledWith('/translation/cache/get', { content: 'c9' }, undefined);
  });

  it('yields nothing for an error envelope or null, and fails on an unreadable answer', async () => {
    answerWith(new PLRespErrorData());
    await expect(PLNetworkStart.aiResult('c9')).resolves.toBeNull();
    // Stubbing again replaces the previous answer, so the steps of this test run in sequence
    // against one spy.
    answerWith(null);
    await expect(PLNetworkStart.aiResult('c9')).resolves.toBeNull();
    answerWith('not json');
    await expect(PLNetworkStart.aiResult('c9')).rejects.toThrow(UnreadableJsonError);
    // Valid JSON with closeState missing fails just like text that is not JSON.
    answerWith({ chatId: 'c9', message: 'm' });
    await expect(PLNetworkStart.aiResult('c9')).rejects.toThrow(UnreadableJsonError);
  });
});
