/*
 * Draws the feedback form and leaves the texts and their submission to SIFeedbackController. Each
 * field filters input through its FieldRule and writes the result to its own Rx in the controller;
 * submitEnabled comes back through useRx and redraws the button. In turn, the page hands the
 * controller a callback that closes this route.
 */
import { useEffect, useId, type PointerEvent } from 'react';
import { SIFeedbackController, CONTACT_PLACEHOLDER, FEEDBACK_PLACEHOLDER } from '../../command/si_feedback_controller';
import { PLCommonHeadView } from '../../common/pl_common_head_view';
import { PLColors } from '../../manager/pl_color_manager';
import { PLWidgetManager } from '../../manager/pl_widget_manager';
import { PLFieldLabel } from '../../common/pl_field_label';
import { useController } from '../../ui_kit/use_controller';
import { PLNavigator } from '../../ui_kit/navigator/navigator';
import { useRoute } from '../../ui_kit/navigator/route_context';
import { useRx } from '../../ui_kit/use_rx';
import { CONTACT_RULE, FEEDBACK_RULE } from '../../../../contract/feedback_filters';
import { PLFilteredField } from './pl_filtered_field';
import './pl_feedback_page.css';

/** The feedback form: a feedback text and a contact, sent to the operator. */
export function PLFeedbackPage() {
  const controller = useController(SIFeedbackController);
  const submitEnabled = useRx(controller.submitEnabled);
  const route = useRoute();
  // PLFilteredField derives its hint and counter ids from the id it is given, so the two fields
  // need different ones.
  const contentId = useId();
  const contactId = useId();

  useEffect(() => {
    // Closing goes by this page's route, so the controller needs no knowledge of the navigator;
    // the effect binds again when the controller or route changes, replacing a stale closure.
    controller.bindClose(() => void PLNavigator.shared.close(route));
  }, [controller, route]);

  // A tap outside the fields closes the keyboard.
  const onPointerDown = (event: PointerEvent) => {
    const target = event.target as Element;
    // Pointerdown comes before click: a tap on the content box beside its textarea blurs first,
    // then the box's onClick focuses the textarea again. The optional calls cover a missing active
    // element or one without blur().
    if (!target.closest('input, textarea')) (document.activeElement as HTMLElement | null)?.blur?.();
  };

  // The submit button is never disabled: submitEnabled changes only its picture and text colour,
  // and a tap calls feedbackCommit() either way.
  return (
    <div className="pl-page pl-column-page" data-page="PLFeedbackPage" onPointerDown={onPointerDown}>
      <PLCommonHeadView title="用户反馈" iconName="asset/pl_top_suggestion_icon.png.png" />
      <div className="pl-feedback-body">
        <PLFieldLabel htmlFor={contentId}>反馈内容</PLFieldLabel>
        <div
          className="pl-feedback-content-box"
          onClick={(event) => event.currentTarget.querySelector('textarea')?.focus()}
        >
          <PLFilteredField
            id={contentId}
            className="pl-feedback-field"
            controller={controller.contentController}
            rule={FEEDBACK_RULE}
            placeholder={FEEDBACK_PLACEHOLDER}
            multiline
          />
        </div>
        <PLFieldLabel htmlFor={contactId}>联系方式</PLFieldLabel>
        <div className="pl-feedback-contact-box">
          <PLFilteredField
            id={contactId}
            className="pl-feedback-field"
            controller={controller.phoneController}
            rule={CONTACT_RULE}
            placeholder={CONTACT_PLACEHOLDER}
          />
        </div>
        <button
          type="button"
          onClick={() => void controller.feedbackCommit()}
          className="pl-feedback-submit"
          // The drawn button and its label follow whether the form may be sent.
          style={{
            ...PLWidgetManager.addBoxImage(
              submitEnabled ? 'asset/pl_common_button_bg_high.png' : 'asset/pl_common_button_bg_light.png',
            ),
            color: submitEnabled ? PLColors.white : PLColors.text,
          }}
        >
          提交反馈
        </button>
      </div>
    </div>
  );
}
