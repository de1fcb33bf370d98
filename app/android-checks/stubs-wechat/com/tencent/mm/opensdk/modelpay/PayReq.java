// Compile-time stand-in of the WeChat open SDK: only the members our Java and the WeChat
// plugin use, with empty bodies and placeholder constant values. Never packaged.
package com.tencent.mm.opensdk.modelpay;

import com.tencent.mm.opensdk.modelbase.BaseReq;

public class PayReq extends BaseReq {

    public String appId;
    public String partnerId;
    public String prepayId;
    public String nonceStr;
    public String timeStamp;
    public String packageValue;
    public String sign;

    @Override
    public int getType() {
        return 0;
    }
}
