// Compile-time stand-in of the WeChat open SDK: only the members our Java and the WeChat
// plugin use, with empty bodies and placeholder constant values. Never packaged.
package com.tencent.mm.opensdk.modelbase;

public abstract class BaseReq {

    public String transaction;

    public abstract int getType();
}
