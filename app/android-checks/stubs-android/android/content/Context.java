// Compile-time stand-in of the Android class: only the members that the Java compiled in
// full by the check calls. Bodies are empty. Never packaged.
package android.content;

import java.io.File;

public abstract class Context {

    public static final int MODE_PRIVATE = 0;

    public String getPackageName() {
        return null;
    }

    public Context getApplicationContext() {
        return null;
    }

    public SharedPreferences getSharedPreferences(String name, int mode) {
        return null;
    }

    public File getCacheDir() {
        return null;
    }

    public ContentResolver getContentResolver() {
        return null;
    }
}
