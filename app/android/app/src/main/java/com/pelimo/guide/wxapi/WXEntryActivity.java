package com.pelimo.guide.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/**
 * WeChat hands its answers (sign-in, mini-program returns) to this activity by name,
 * {@code <package>.wxapi.WXEntryActivity}; the WeChat plugin's base class passes them on
 * to the plugin and closes the activity. Its package must follow the application id.
 */
public class WXEntryActivity extends WechatResponseActivity {}
