// Build-setting defaults shared by the app and its native project configuration.
export const BUILD_DEFAULTS = {
  packageName: 'com.pelimo.guide',
  appName: 'Pelimo',
  appChannel: 'yingyongbao',
} as const;
