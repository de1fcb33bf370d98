/*
 * Draws the phone sign-in form over a PLSignCommand, which holds the state and does the work.
 * Typed text is filtered in DigitField and set on the command's phone or code controller; the page
 * reads the send button's text and the two enabled flags back through useRx and redraws as they
 * change. Sending a code and signing in are plain calls into the command, so the page keeps no
 * form state of its own.
 */
import { useId, type ChangeEvent, type PointerEvent } from 'react';
import { CODE_LENGTH, digitsOnly, PHONE_LENGTH, PLSignCommand } from '../../command/pl_sign_command';
import { PLCommonHeadView } from '../../common/pl_common_head_view';
import { PLColors } from '../../manager/pl_color_manager';
import { PLFontSizes, PLWidgetManager } from '../../manager/pl_widget_manager';
import { useController } from '../../ui_kit/use_controller';
import { type Rx } from '../../ui_kit/rx';
import { useRx } from '../../ui_kit/use_rx';
import './pl_sign.css';
import { PLTitleImage } from '../../common/pl_title_image';
import { PLFieldLabel } from '../../common/pl_field_label';

function label(text: string) {
  return PLWidgetManager.addText(text, { fontSize: PLFontSizes.large, fontWeight: 500 });
}

interface DigitFieldProps {
  /** The field's id, which its label names. */
  id: string;
  /**
   * Holds the text outside the component, so the command and the input work on the same value.
   */
  controller: Rx<string>;
  max: number;
  placeholder: string;
  /**
   * React calls this with null when the input goes away. The page passes an inline function, new
   * on each of its renders, so a redraw of the page also brings a null and then the element again;
   * the receiver has to bear both.
   */
  inputRef?: (element: HTMLInputElement | null) => void;
}

/**
 * One line of digits only, at most `max`, with the telephone keyboard. Its hint is drawn
 * beside the field, so it wraps at a large text size where a placeholder would be cut.
 */
function DigitField({ id, controller, max, placeholder, inputRef }: DigitFieldProps) {
  const text = useRx(controller);
  return (
    <span className="pl-hint-field pl-phone-field">
      <input
        id={id}
        ref={inputRef}
        type="tel"
        inputMode="tel"
        autoComplete="off"
        value={text}
        aria-describedby={text === '' ? `${id}-hint` : undefined}
        onChange={(event: ChangeEvent<HTMLInputElement>) => {
          // The input shows only what the controller holds, so characters the filter drops do not
          // stay in the field, even when pasted.
          controller.set(digitsOnly(event.target.value, max));
        }}
      />
      {text === '' && (
        <span id={`${id}-hint`} className="pl-hint" aria-hidden="true">
          {placeholder}
        </span>
      )}
    </span>
  );
}

/** Phone-number sign-in with an SMS code. */
export function PLPhonePage() {
  const command = useController(PLSignCommand);
  const sendCodeText = useRx(command.sendCodeText);
  // This flag and the next one only choose colours and the button image. Neither button is
  // disabled by them: a click reaches the command in either state, so the command has to decide
  // what it does.
  const sendCodeEnabled = useRx(command.sendCodeEnabled);
  const signInEnabled = useRx(command.signInEnabled);
  const phoneId = useId();
  const codeId = useId();

  // A tap outside the fields closes the keyboard.
  const onPointerDown = (event: PointerEvent) => {
    // A press on an input is left alone, so focus can pass from one field to the other without a
    // blur in between. A press on a button does blur the field.
    if (!(event.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur();
  };

  return (
    <div className="pl-page pl-phone-page" data-page="PLPhonePage" onPointerDown={onPointerDown}>
      <PLCommonHeadView title="" />
      <div className="pl-phone-body">
        <PLTitleImage src="asset/pl_sign_welcome_text.png" alt="欢迎登录" className="pl-phone-welcome" />
        {label('手机号码快捷登录')}
        <div className="pl-phone-gap-50" />
        <PLFieldLabel htmlFor={phoneId}>手机号码</PLFieldLabel>
        <div className="pl-phone-gap-10" />
        <div className="pl-phone-row">
          <DigitField
            id={phoneId}
            controller={command.phoneController}
            max={PHONE_LENGTH}
            placeholder="请输入您的手机号"
          />
          <button
            type="button"
            className="pl-phone-send"
            style={{ color: sendCodeEnabled ? PLColors.accent : PLColors.textFaint }}
            onClick={() => void command.sendCodeClick()}
          >
            {sendCodeText}
          </button>
        </div>
        <div className="pl-phone-gap-19" />
        <PLFieldLabel htmlFor={codeId}>验证码</PLFieldLabel>
        <div className="pl-phone-row">
          <DigitField
            id={codeId}
            controller={command.codeController}
            max={CODE_LENGTH}
            placeholder="请输入验证码"
            inputRef={(element) => command.focusNode.attach(element)}
          />
        </div>
        <div className="pl-phone-gap-80" />
        <button
          type="button"
          className="pl-phone-submit"
          // The drawn button and its label follow whether the form may be sent.
          style={{
            ...PLWidgetManager.addBoxImage(
              signInEnabled ? 'asset/pl_common_button_bg_high.png' : 'asset/pl_common_button_bg_light.png',
            ),
            color: signInEnabled ? PLColors.white : PLColors.text,
          }}
          onClick={() => void command.hitSignIn()}
        >
          登录
        </button>
      </div>
    </div>
  );
}
