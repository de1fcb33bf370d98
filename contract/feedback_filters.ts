// Input rules of the feedback form, applied by the app as the user types and by the server on receipt. Both patterns work on UTF-16 code units (no "u" flag),
// so each half of a surrogate pair is matched on its own and emoji drop out whole.

/** Everything outside printable ASCII, Latin-1 up to U+00BE, general punctuation, CJK and full-width forms. */
const DISALLOWED_CHARACTER =
  /[^\u0020-\u007E\u00A0-\u00BE\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u0080-\u009F\u2000-\u201f\r\n]/g;

/** CJK unified ideographs U+4E00 to U+9FA5. */
const IDEOGRAPH = /[一-龥]/g;

type TextFilter = (text: string) => string;

export const characterFilter: TextFilter = (text) => text.replace(DISALLOWED_CHARACTER, '');

export const ideographFilter: TextFilter = (text) => text.replace(IDEOGRAPH, '');

const FEEDBACK_MAX_LENGTH = 200;
const CONTACT_MAX_LENGTH = 50;

export interface FieldRule {
  /** Applied in order to whatever is typed or pasted. */
  filters: readonly TextFilter[];
  maxLength: number;
}

export const FEEDBACK_RULE: FieldRule = { filters: [characterFilter], maxLength: FEEDBACK_MAX_LENGTH };
export const CONTACT_RULE: FieldRule = { filters: [ideographFilter, characterFilter], maxLength: CONTACT_MAX_LENGTH };
