// Compile-time stand-in of the WeChat open SDK: only the members our Java and the WeChat
// plugin use, with empty bodies and placeholder constant values. Never packaged.
package com.tencent.mm.opensdk.modelmsg;

public class WXTextObject implements WXMediaMessage.IMediaObject {

    public String text;
}
