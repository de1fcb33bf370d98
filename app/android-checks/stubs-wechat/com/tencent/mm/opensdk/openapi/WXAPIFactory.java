// Compile-time stand-in of the WeChat open SDK: only the members our Java and the WeChat
// plugin use, with empty bodies and placeholder constant values. Never packaged.
package com.tencent.mm.opensdk.openapi;

import android.content.Context;

public final class WXAPIFactory {

    private WXAPIFactory() {}

    public static IWXAPI createWXAPI(Context context, String appId, boolean checkSignature) {
        return null;
    }
}
