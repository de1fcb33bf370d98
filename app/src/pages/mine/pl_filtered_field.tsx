import { useRef, useState, type ChangeEvent, type CompositionEvent, type CSSProperties } from 'react';
import { type Rx } from '../../ui_kit/rx';
import { useRx } from '../../ui_kit/use_rx';
import type { FieldRule } from '../../../../contract/feedback_filters';
import { applyFieldRule } from './pl_feedback_filters';

interface PLFilteredFieldProps {
  /** The field's id, which its label names. */
  id: string;
  controller: Rx<string>;
  rule: FieldRule;
  placeholder: string;
  multiline?: boolean;
  className?: string;
  style?: CSSProperties;
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/** Writes the external store that holds the field's text (not React state). */
function storeText(controller: Rx<string>, text: string): void {
  controller.value = text;
}

/**
 * A text field whose typed and pasted input passes the rule before it reaches the controller.
 * While an input method composes (pinyin and the like) the field shows the raw composition and
 * the rule waits for it to end, so the composition is never broken.
 */
export function PLFilteredField({
  id,
  controller,
  rule,
  placeholder,
  multiline = false,
  className,
  style,
}: PLFilteredFieldProps) {
  const text = useRx(controller);
  const [composing, setComposing] = useState<string | null>(null);
  const beforeComposition = useRef('');

  const commit = (element: FieldElement, raw: string, previous: string) => {
    const edit = applyFieldRule(rule, previous, raw);
    storeText(controller, edit.text);
    if (edit.text === raw) return;
    // The field now shows the kept text; put the caret after what was kept of the input.
    queueMicrotask(() => {
      if (document.activeElement === element) element.setSelectionRange(edit.caret, edit.caret);
    });
  };

  const onChange = (event: ChangeEvent<FieldElement>) => {
    const raw = event.target.value;
    if (composing !== null || (event.nativeEvent as InputEvent).isComposing) {
      setComposing(raw);
      return;
    }
    commit(event.target, raw, controller.value);
  };

  const onCompositionStart = () => {
    beforeComposition.current = controller.value;
    setComposing(controller.value);
  };

  const onCompositionEnd = (event: CompositionEvent<FieldElement>) => {
    setComposing(null);
    commit(event.currentTarget, event.currentTarget.value, beforeComposition.current);
  };

  const value = composing ?? text;
  const hintId = `${id}-hint`;
  const counterId = `${id}-count`;
  // A one-line field's drawn hint is gone once it holds text.
  const described = multiline || value !== '' ? counterId : `${hintId} ${counterId}`;
  const shared = {
    id,
    className,
    style,
    value,
    'aria-describedby': described,
    autoComplete: 'off',
    onChange,
    onCompositionStart,
    onCompositionEnd,
  };
  // How much of the limit is used, so the refused next character is no surprise.
  const counter = (
    <span id={counterId} className="pl-field-counter">
      {`${value.length}/${rule.maxLength}`}
    </span>
  );
  // A textarea's placeholder wraps; a line's hint is drawn beside it so it can wrap too.
  if (multiline)
    return (
      <>
        <textarea {...shared} placeholder={placeholder} rows={1} />
        {counter}
      </>
    );
  return (
    <>
      <span className="pl-hint-field">
        <input {...shared} type="text" />
        {value === '' && (
          <span id={hintId} className={`${className ?? ''} pl-hint`} aria-hidden="true">
            {placeholder}
          </span>
        )}
      </span>
      {counter}
    </>
  );
}
