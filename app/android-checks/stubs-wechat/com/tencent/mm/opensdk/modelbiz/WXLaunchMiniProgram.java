// Compile-time stand-in of the WeChat open SDK: only the members our Java and the WeChat
// plugin use, with empty bodies and placeholder constant values. Never packaged.
package com.tencent.mm.opensdk.modelbiz;

import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;

public final class WXLaunchMiniProgram {

    private WXLaunchMiniProgram() {}

    public static class Req extends BaseReq {

        public String userName;
        public String path;
        public int miniprogramType;

        @Override
        public int getType() {
            return 0;
        }
    }

    public static class Resp extends BaseResp {

        public String extMsg;

        @Override
        public int getType() {
            return 0;
        }
    }
}
