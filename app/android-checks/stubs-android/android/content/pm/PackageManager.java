// Compile-time stand-in of the Android class: only the members that the Java compiled in
// full by the check calls. Bodies are empty. Never packaged.
package android.content.pm;

public abstract class PackageManager {

    public static final int PERMISSION_GRANTED = 0;

    public static class NameNotFoundException extends Exception {}
}
