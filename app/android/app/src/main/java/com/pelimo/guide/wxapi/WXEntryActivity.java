package com.pelimo.guide.wxapi;

import android.content.Intent;
import android.os.Bundle;
import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/**
 * WeChat hands its answers (sign-in, mini-program returns) to this activity by name,
 * {@code <package>.wxapi.WXEntryActivity}; the WeChat plugin's base class passes them on
 * to the plugin. Its package must follow the application id.
 *
 * The base class closes the activity only when the SDK recognised the intent; anything
 * else would leave this see-through activity over the app. The SDK answers within
 * {@code handleIntent}, so once the base class is done there is nothing left to wait for.
 */
public class WXEntryActivity extends WechatResponseActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        finish();
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        finish();
    }
}
