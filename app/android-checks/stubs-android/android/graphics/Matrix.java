// Compile-time stand-in of the Android class: only the members that the Java compiled in
// full by the check calls. Bodies are empty. Never packaged.
package android.graphics;

public class Matrix {

    public boolean postScale(float sx, float sy) {
        return false;
    }
}
