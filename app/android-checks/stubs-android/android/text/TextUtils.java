// Compile-time stand-in of the Android class: only the members that the Java compiled in
// full by the check calls. Bodies are empty. Never packaged.
package android.text;

public final class TextUtils {

    public static String join(CharSequence delimiter, Object[] tokens) {
        return null;
    }

    public static boolean isEmpty(CharSequence str) {
        return false;
    }
}
