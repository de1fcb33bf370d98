// A bottom sheet drawn as the host system's own UI, above everything the app draws.
// The browser stand-ins of the vendor SDKs use it where the vendor app would take over.

import { SystemColors } from './system_colors';

export interface StandInSheetAction {
  label: string;
  primary?: boolean;
  /** Runs after the sheet has closed. */
  onPress?: () => void;
}

export interface StandInSheetOptions {
  /** Text of the coloured header band. */
  title: string;
  /**
   * Also fills the primary button, so it must stay readable under white text in both places.
   */
  headerColor: string;
  lines: string[];
  /** A small grey remark under the lines. */
  note?: string;
  actions: StandInSheetAction[];
  /** A tap beside the sheet closes it (and runs this) only when given. */
  onDismiss?: () => void;
}

export interface StandInSheet {
  readonly element: HTMLElement;
  /**
   * Takes the sheet down without running an action or `onDismiss`; calling it again does nothing.
   */
  close(): void;
}

const FONT = "system-ui, -apple-system, 'Roboto', 'Noto Sans CJK SC', sans-serif";

function styled<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string) {
  const element = document.createElement(tag);
  Object.assign(element.style, style);
  // Set as text, not markup, so a label or line containing "<" is shown literally.
  if (text !== undefined) element.textContent = text;
  return element;
}

function actionButton(action: StandInSheetAction, accent: string, close: () => void): HTMLButtonElement {
  const button = styled(
    'button',
    {
      flex: '1',
      height: '44px',
      border: action.primary ? 'none' : `1px solid ${SystemColors.sheetButtonBorder}`,
      borderRadius: '6px',
      background: action.primary ? accent : SystemColors.sheetButton,
      color: action.primary ? SystemColors.white : SystemColors.sheetButtonText,
      fontFamily: FONT,
      fontSize: '16px',
      fontWeight: action.primary ? '600' : '400',
      cursor: 'pointer',
    },
    action.label,
  );
  button.type = 'button';
  button.addEventListener('click', () => {
    // Closing comes first, so an `onPress` that opens another sheet does not stack it on this one,
    // and one that throws still leaves the screen clear.
    close();
    action.onPress?.();
  });
  return button;
}

export function showStandInSheet(options: StandInSheetOptions): StandInSheet {
  const root = styled('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
    background: SystemColors.sheetScrim,
    fontFamily: FONT,
  });
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', options.title);
  root.dataset.standInSheet = options.title;

  // Shared by the buttons, the tap beside the sheet and the returned handle; whichever closes
  // first wins and later calls return early.
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    root.remove();
  };

  const sheet = styled('div', {
    background: SystemColors.white,
    borderRadius: '12px 12px 0 0',
    overflow: 'hidden',
    paddingBottom: 'var(--pl-inset-bottom)',
    boxShadow: `0 -2px 12px ${SystemColors.sheetShadow}`,
  });
  // Clicks inside the sheet would otherwise bubble to the root and count as a tap beside it. The
  // buttons still work because their own listeners run before the event gets here.
  sheet.addEventListener('click', (event) => event.stopPropagation());
  sheet.append(
    styled(
      'div',
      {
        background: options.headerColor,
        color: SystemColors.white,
        padding: '14px 16px',
        fontSize: '17px',
        fontWeight: '600',
      },
      options.title,
    ),
  );

  const body = styled('div', { padding: '16px', color: SystemColors.sheetText, fontSize: '15px', lineHeight: '1.6' });
  for (const line of options.lines) body.append(styled('div', { wordBreak: 'break-all' }, line));
  // An empty note is skipped like a missing one, so no blank gap is left under the lines.
  if (options.note)
    body.append(styled('div', { marginTop: '8px', color: SystemColors.sheetNote, fontSize: '12px' }, options.note));
  sheet.append(body);

  const row = styled('div', { display: 'flex', gap: '12px', padding: '0 16px 16px' });
  for (const action of options.actions) row.append(actionButton(action, options.headerColor, close));
  sheet.append(row);

  root.append(sheet);
  const { onDismiss } = options;
  // Without `onDismiss` the root gets no listener: it still covers the page and takes the taps,
  // but the sheet stays until an action is pressed or the caller closes it. The QQ login relies on
  // this to end with one of its two buttons.
  if (onDismiss) {
    root.addEventListener('click', () => {
      close();
      onDismiss();
    });
  }
  // Attached last, once the content and listeners are in place.
  document.body.append(root);
  return { element: root, close };
}
