package app.pavo.quiz;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins are registered before the bridge starts.
        registerPlugin(SystemUiPlugin.class);
        super.onCreate(savedInstanceState);
    }

    @Override
    public void onWindowFocusChanged(boolean hasFocus) {
        super.onWindowFocusChanged(hasFocus);
        // The system brings the bars back after dialogs and app switches; hide them again.
        if (hasFocus && SystemUiPlugin.immersive) SystemUiPlugin.hideSystemBars(this);
    }
}
