// Compile-time stand-in of the WeChat open SDK: only the members our Java and the WeChat
// plugin use, with empty bodies and placeholder constant values. Never packaged.
package com.tencent.mm.opensdk.modelbiz;

import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;

public final class ChooseCardFromWXCardPackage {

    private ChooseCardFromWXCardPackage() {}

    public static class Req extends BaseReq {

        public String appId;
        public String cardSign;
        public String nonceStr;
        public String signType;
        public String timeStamp;
        public String canMultiSelect;

        @Override
        public int getType() {
            return 0;
        }
    }

    public static class Resp extends BaseResp {

        public String cardItemList;

        @Override
        public int getType() {
            return 0;
        }
    }
}
