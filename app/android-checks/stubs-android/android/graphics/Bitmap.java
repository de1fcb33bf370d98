// Compile-time stand-in of the Android class: only the members that the Java compiled in
// full by the check calls. Bodies are empty. Never packaged.
package android.graphics;

import java.io.OutputStream;

public final class Bitmap {

    public enum CompressFormat {
        JPEG,
        PNG,
        WEBP,
    }

    public boolean compress(CompressFormat format, int quality, OutputStream stream) {
        return false;
    }

    public int getWidth() {
        return 0;
    }

    public int getHeight() {
        return 0;
    }

    public void recycle() {}

    public static Bitmap createScaledBitmap(Bitmap src, int dstWidth, int dstHeight, boolean filter) {
        return null;
    }

    public static Bitmap createBitmap(Bitmap source, int x, int y, int width, int height, Matrix m, boolean filter) {
        return null;
    }
}
