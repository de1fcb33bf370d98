// Compile-time stand-in of the WeChat open SDK: only the members our Java and the WeChat
// plugin use, with empty bodies and placeholder constant values. Never packaged.
package com.tencent.mm.opensdk.modelmsg;

import android.graphics.Bitmap;

public class WXImageObject implements WXMediaMessage.IMediaObject {

    public WXImageObject(Bitmap bitmap) {}
}
