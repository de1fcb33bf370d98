/*
 * Pins down the text rules of the two feedback fields without rendering them. First the filters
 * run alone, chained in each rule's order, to show which characters survive in each field. Then
 * applyFieldRule gets the old text and the proposed one, and answers with the text to keep and the
 * caret position. Filtering comes before the length limit, and when space runs out the text
 * already in the field wins over what is being inserted.
 */
import { describe, expect, it } from 'vitest';
import { characterFilter, CONTACT_RULE, FEEDBACK_RULE, ideographFilter } from '../../../../contract/feedback_filters';
import { applyFieldRule } from '../../../src/pages/mine/pl_feedback_filters';

// The filters alone, in the fields' order, without the length limits.
const feedback = (text: string) => FEEDBACK_RULE.filters.reduce((t, filter) => filter(t), text);
const contact = (text: string) => CONTACT_RULE.filters.reduce((t, filter) => filter(t), text);

describe('input filters', () => {
  // 0x7f minus 0x20 gives 95 characters, from the space to the tilde; the control character 0x7f
  // is left out.
  const printable = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');
  it.each([
    ['printable ASCII', printable, printable, printable],
    ['Chinese', '中文', '中文', ''],
    ['Chinese among digits', '电话13800138000', '电话13800138000', '13800138000'],
    ['emoji', 'a😀b', 'ab', 'ab'],
    ['other astral characters', 'x𠀀y𝄞z', 'xyz', 'xyz'],
    ['a lone surrogate half', 'a\uD83Db', 'ab', 'ab'],
    ['CR and LF', 'a\r\nb', 'a\r\nb', 'a\r\nb'],
    ['tab and other controls', 'a\tb\u0000c', 'abc', 'abc'],
    ['U+00BE kept, U+00BF removed', '¾¿', '¾', '¾'],
    ['U+0080 to U+009F kept', '\u0080\u009f', '\u0080\u009f', '\u0080\u009f'],
    ['general punctuation up to U+201F', '\u2014\u201c\u201f\u2020', '\u2014\u201c\u201f', '\u2014\u201c\u201f'],
    ['full-width forms and CJK punctuation', '，。！（）', '，。！（）', '，。！（）'],
    ['ideographs beyond U+9FA5 are not ideograph-filtered', '\u9fa6', '\u9fa6', '\u9fa6'],
    ['Cyrillic and accented Latin', 'Жé', '', ''],
  ])('%s', (_name, input, feedbackText, contactText) => {
    expect(feedback(input)).toBe(feedbackText);
    expect(contact(input)).toBe(contactText);
  });

  it('the ideograph filter takes exactly U+4E00 to U+9FA5', () => {
    expect(ideographFilter('\u4dff\u4e00\u9fa5\u9fa6')).toBe('\u4dff\u9fa6');
    // The character filter lets U+4E00 through, so dropping ideographs is the work of the other
    // filter alone. That is how the feedback can keep Chinese while the contact loses it.
    expect(characterFilter('\u4dff\u4e00')).toBe('\u4dff\u4e00');
  });
});

describe('length limits', () => {
  it.each([
    ['feedback', 200, FEEDBACK_RULE],
    ['contact', 50, CONTACT_RULE],
  ] as const)('%s: the character beyond %i is refused', (_name, max, rule) => {
    const full = 'a'.repeat(max);
    // One character short of the limit still accepts one more, so the limit itself is allowed.
    expect(applyFieldRule(rule, full.slice(1), full).text).toBe(full);
    expect(applyFieldRule(rule, full, `${full}b`)).toEqual({ text: full, caret: max });
    // A refused character leaves the caret where it was inserted: 0 at the front here, max at the
    // end in the line above.
    expect(applyFieldRule(rule, full, `b${full}`)).toEqual({ text: full, caret: 0 });
  });

  it('a paste keeps the text already there and only as much as fits', () => {
    // With 45 characters present and a limit of 50, five of the ten pasted ones fit. The caret
    // ends behind them, at 5 + 5 = 10.
    const before = 'x'.repeat(45);
    // Pasted between the 5th and 6th character: the tail of the text is not pushed out.
    const next = `${before.slice(0, 5)}0123456789${before.slice(5)}`;
    expect(applyFieldRule(CONTACT_RULE, before, next)).toEqual({
      text: `${before.slice(0, 5)}01234${before.slice(5)}`,
      caret: 10,
    });
  });

  it('filtered characters do not count against the limit', () => {
    // Of the five characters added to these 48 only 1 and 2 pass the filters, which makes exactly
    // 50. Counting before filtering would have cut the paste short.
    const before = 'a'.repeat(48);
    expect(applyFieldRule(CONTACT_RULE, before, `${before}中😀1文2`).text).toBe(`${before}12`);
  });

  it('replacing a selection with a filtered paste removes the selection and keeps the rest', () => {
    // The paste replaces cd. Its two ideographs are dropped and the 9 stays, so the caret stands
    // behind the 9, at 3.
    expect(applyFieldRule(CONTACT_RULE, 'abcdef', 'ab电话9ef')).toEqual({ text: 'ab9ef', caret: 3 });
  });
});
