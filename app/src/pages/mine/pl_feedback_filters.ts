import type { FieldRule } from '../../../../contract/feedback_filters';

interface FilteredEdit {
  text: string;
  /** Where the caret belongs: just after what was kept of the input. */
  caret: number;
}

/**
 * Applies a field's rule to one edit from `previous` (already clean) to `next`: only the
 * inserted part is filtered, and of it only what still fits is kept, so the text already
 * there is never cut and input beyond the limit is refused.
 */
export function applyFieldRule(rule: FieldRule, previous: string, next: string): FilteredEdit {
  let prefix = 0;
  const shorter = Math.min(previous.length, next.length);
  while (prefix < shorter && previous[prefix] === next[prefix]) prefix++;
  let suffix = 0;
  while (suffix < shorter - prefix && previous[previous.length - 1 - suffix] === next[next.length - 1 - suffix])
    suffix++;

  const kept = previous.slice(0, prefix) + previous.slice(previous.length - suffix);
  let inserted = rule.filters.reduce((text, filter) => filter(text), next.slice(prefix, next.length - suffix));
  inserted = inserted.slice(0, Math.max(0, rule.maxLength - kept.length));
  return {
    text: previous.slice(0, prefix) + inserted + previous.slice(previous.length - suffix),
    caret: prefix + inserted.length,
  };
}
