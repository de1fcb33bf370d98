// Compile-time stand-in of the Android class: only the members that the Java compiled in
// full by the check calls. Bodies are empty. Never packaged.
package android.os;

public class Handler {

    public Handler(Looper looper) {}

    public final boolean post(Runnable r) {
        return false;
    }
}
