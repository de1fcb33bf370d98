/*
 * Answers permission checks and requests in a browser by keeping its own record of what the user
 * allowed. A check only reads the remembered state; a request may also draw a question over the
 * app and store the answer. Requests are chained on a shared promise, so each waits for the one
 * before it. The simulated API level can settle storage and photos before the store is read.
 */
import { Registry } from '../../ui_kit/registry';
import { WebPlugin } from '@capacitor/core';
import { config } from '../../config';
import type { PermissionOptions, PermissionStatus, SystemPermission, SystemPermissionsPlugin } from './definitions';
import { el, showSystemLayer } from '../stand_in/system_dom';
import { recordStandInAnswer, standInState, standInWouldAsk } from '../stand_in/permission_store';
import { SystemColors } from '../stand_in/system_colors';
import { savePermissionsAt } from './save_permission';

/** The question the system asks for each permission. */
export const QUESTION_TEXTS: Readonly<Record<SystemPermission, (app: string) => string>> = {
  storage: (app) => `要允许“${app}”访问您设备上的照片、媒体内容和文件吗？`,
  photos: (app) => `要允许“${app}”访问此设备上的照片和视频吗？`,
  location: (app) => `要允许“${app}”获取此设备的位置信息吗？`,
};

function answerButton(label: string, onClick: () => void): HTMLButtonElement {
  const button = el(
    'button',
    {
      display: 'block',
      width: '100%',
      height: '44px',
      margin: '8px 0 0',
      border: '0',
      borderRadius: '22px',
      background: SystemColors.questionButton,
      color: SystemColors.questionButtonText,
      fontSize: '15px',
      fontWeight: '500',
      fontFamily: 'inherit',
      cursor: 'pointer',
    },
    { type: 'button' },
    [label],
  );
  button.addEventListener('click', onClick);
  return button;
}

/** Draws the system's permission question and resolves with the user's answer. */
function askQuestion(permission: SystemPermission): Promise<boolean> {
  return new Promise((resolve) => {
    const question = QUESTION_TEXTS[permission](config.appName);
    // The buttons are built before the layer is on screen, so `answer` closes over this variable
    // and finds the real remover in it once the last line has set it.
    let remove = () => {};
    const answer = (allowed: boolean) => {
      remove();
      resolve(allowed);
    };
    const card = el(
      'div',
      {
        width: 'calc(100% - 48px)',
        maxWidth: '340px',
        boxSizing: 'border-box',
        padding: '24px',
        borderRadius: '28px',
        background: SystemColors.questionCard,
        color: SystemColors.systemText,
        textAlign: 'center',
        boxShadow: `0 8px 24px ${SystemColors.questionShadow}`,
      },
      { role: 'alertdialog', 'aria-modal': 'true', 'aria-label': question, 'data-system-ui': 'permission-question' },
      [
        el(
          'div',
          { fontSize: '24px', lineHeight: '1', marginBottom: '16px', color: SystemColors.questionIcon },
          { 'aria-hidden': 'true' },
          ['⚙'],
        ),
        el('p', { margin: '0 0 16px', fontSize: '17px', lineHeight: '1.45' }, {}, [question]),
        answerButton('允许', () => answer(true)),
        answerButton('拒绝', () => answer(false)),
      ],
    );
    const layer = el(
      'div',
      { display: 'flex', alignItems: 'center', justifyContent: 'center', background: SystemColors.questionScrim },
      {},
      [card],
    );
    remove = showSystemLayer(layer);
  });
}

// The system asks one question at a time; later requests wait for the one on screen.
class QuestionQueue {
  /**
   * Tail of the chain. It starts resolved, so the first request has nothing to wait for.
   */
  last: Promise<unknown> = Promise.resolve();
}

/** The save asks nothing of a phone of the simulated level: then the stand-in grants without a question. */
const needsNoQuestion = (permission: SystemPermission) =>
  permission !== 'location' && savePermissionsAt(config.simulatedApiLevel).length === 0;

/**
 * The browser's stand-in of the system's runtime permissions, remembered as the system remembers
 * them, on a phone of the simulated API level.
 */
export class SystemPermissionsWeb extends WebPlugin implements SystemPermissionsPlugin {
  async check({ permission }: PermissionOptions): Promise<PermissionStatus> {
    // At level 30 or above the save needs no permission, so storage and photos count as granted
    // whatever the store holds; location still follows the store.
    return { state: needsNoQuestion(permission) ? 'granted' : standInState(permission) };
  }

  request({ permission }: PermissionOptions): Promise<PermissionStatus> {
    const queue = Registry.ensure(QuestionQueue, () => new QuestionQueue());
    // The state is read only when the request's turn comes. If two location requests are queued
    // and the user allows the first, the second finds it granted and shows no question.
    const next = queue.last.then(async (): Promise<PermissionStatus> => {
      if (needsNoQuestion(permission)) return { state: 'granted' };
      if (!standInWouldAsk(permission)) return { state: standInState(permission) };
      const allowed = await askQuestion(permission);
      // A first refusal returns prompt-with-rationale and a second returns denied; a third request
      // is then answered above without a question.
      return { state: recordStandInAnswer(permission, allowed) };
    });
    // The chain keeps a version that cannot reject, so one failed request does not block those
    // after it; the caller still sees the failure through `next`.
    queue.last = next.catch(() => undefined);
    return next;
  }
}
