// Compile-time stand-in of the Android class: only the members that the Java compiled in
// full by the check calls. Bodies are empty. Never packaged.
package android.net;

public abstract class Uri {

    public static Uri parse(String uriString) {
        return null;
    }

    public String getPath() {
        return null;
    }
}
