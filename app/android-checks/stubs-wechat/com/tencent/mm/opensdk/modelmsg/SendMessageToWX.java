// Compile-time stand-in of the WeChat open SDK: only the members our Java and the WeChat
// plugin use, with empty bodies and placeholder constant values. Never packaged.
package com.tencent.mm.opensdk.modelmsg;

import com.tencent.mm.opensdk.modelbase.BaseReq;

public final class SendMessageToWX {

    private SendMessageToWX() {}

    public static class Req extends BaseReq {

        public static final int WXSceneSession = 0;

        public WXMediaMessage message;
        public int scene;

        @Override
        public int getType() {
            return 0;
        }
    }
}
