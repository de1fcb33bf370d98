// Compile-time stand-in of the Android class: only the members that the Java compiled in
// full by the check calls. Bodies are empty. Never packaged.
package android.util;

public final class Base64 {

    public static final int DEFAULT = 0;

    public static byte[] decode(String str, int flags) {
        return null;
    }
}
