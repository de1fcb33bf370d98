// Compile-time stand-in of the Android class: only the members that the Java compiled in
// full by the check calls. Bodies are empty. Never packaged.
package androidx.appcompat.app;

import android.app.Activity;

public class AppCompatActivity extends Activity {}
