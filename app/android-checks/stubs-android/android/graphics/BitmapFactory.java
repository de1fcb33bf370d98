// Compile-time stand-in of the Android class: only the members that the Java compiled in
// full by the check calls. Bodies are empty. Never packaged.
package android.graphics;

import java.io.InputStream;

public class BitmapFactory {

    public static Bitmap decodeFile(String pathName) {
        return null;
    }

    public static Bitmap decodeByteArray(byte[] data, int offset, int length) {
        return null;
    }

    public static Bitmap decodeStream(InputStream is) {
        return null;
    }
}
