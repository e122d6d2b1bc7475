package app.pavo.quiz;

import android.app.Activity;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Immersive-sticky mode: system bars hidden, shown briefly on a swipe from an edge. */
@CapacitorPlugin(name = "SystemUi")
public class SystemUiPlugin extends Plugin {
    static volatile boolean immersive = false;

    static void hideSystemBars(Activity activity) {
        WindowInsetsControllerCompat controller =
            WindowCompat.getInsetsController(activity.getWindow(), activity.getWindow().getDecorView());
        controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
        controller.hide(WindowInsetsCompat.Type.systemBars());
    }

    @PluginMethod
    public void setImmersiveSticky(PluginCall call) {
        immersive = true;
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            hideSystemBars(activity);
            call.resolve();
        });
    }
}
