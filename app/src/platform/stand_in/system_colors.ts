// The colours of the browser's stand-ins of system UI. They look like the phone's own
// screens, not like the app, so they keep this palette of their own instead of the app's theme.

export const SystemColors = {
  white: '#fff',
  systemText: '#1b1b1f',
  /** The vendor sheets' header bands and primary buttons. */
  wechatGreen: '#2aae67',
  qqBlue: '#1e88e5',
  /** The vendor sheets. */
  sheetScrim: 'rgba(0, 0, 0, 0.45)',
  sheetShadow: 'rgba(0, 0, 0, 0.2)',
  sheetText: '#1a1a1a',
  sheetNote: '#999',
  sheetButton: '#f2f2f2',
  sheetButtonBorder: '#d9d9d9',
  sheetButtonText: '#333',
  /** The permission question. */
  questionScrim: 'rgba(0, 0, 0, 0.32)',
  questionShadow: 'rgba(0, 0, 0, 0.3)',
  questionCard: '#f4f1fa',
  questionIcon: '#4a4a8a',
  questionButton: '#e3e0f3',
  questionButtonText: '#1b1b3a',
  /** The app's page in the system settings. */
  settingsPage: '#fcfbff',
  settingsSubtext: '#5f5e66',
  settingsAccent: '#4a5bd0',
  switchOff: '#c7c5d0',
} as const;
