package com.velora.prompter;

import android.os.Bundle;
import android.view.KeyEvent;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginHandle;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugin is not in an npm package, so Capacitor does not find it by
        // itself; it must be known before the bridge starts.
        registerPlugin(VeloraPlugin.class);
        super.onCreate(savedInstanceState);
    }

    /**
     * Every key event passes here before the web view. The web app gets it with Android's
     * own key code, and the web view still gets it too (typing in text fields goes on),
     * except a game-pad button the web app has taken.
     */
    @Override
    public boolean dispatchKeyEvent(KeyEvent event) {
        VeloraPlugin velora = velora();
        if (velora != null && velora.forwardKeyEvent(event)) return true;
        return super.dispatchKeyEvent(event);
    }

    @Override
    public void onWindowFocusChanged(boolean hasFocus) {
        super.onWindowFocusChanged(hasFocus);
        VeloraPlugin velora = velora();
        if (hasFocus && velora != null) velora.reapplySystemBars();
    }

    /** The loaded plugin, or null before the bridge is up. */
    private VeloraPlugin velora() {
        if (bridge == null) return null;
        PluginHandle handle = bridge.getPlugin("Velora");
        if (handle == null) return null;
        Plugin instance = handle.getInstance();
        return instance instanceof VeloraPlugin ? (VeloraPlugin) instance : null;
    }
}
