package com.velora.prompter;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.util.Base64;
import android.view.InputDevice;
import android.view.KeyEvent;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.util.Locale;
import java.util.regex.Pattern;

/**
 * The app's own bridge to Android, for what the installed plugins do not offer: hardware
 * key events with Android's key codes, hiding the status and navigation bars together,
 * asking whether a link can be opened, the storage permission of the device's Android
 * version, and a cache file that a recording is written into in pieces before the gallery
 * plugin copies it.
 */
@CapacitorPlugin(
    name = "Velora",
    permissions = {
        @Permission(strings = { "android.permission.READ_MEDIA_VIDEO" }, alias = "mediaVideo"),
        @Permission(strings = { "android.permission.WRITE_EXTERNAL_STORAGE" }, alias = "legacyStorage")
    }
)
public class VeloraPlugin extends Plugin {

    private static final String KEY_EVENT = "key";
    private static final String RECORDINGS_FOLDER = "recordings";
    private static final Pattern PLAIN_FILE_NAME = Pattern.compile("[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}");

    /** Whether the web app wants the bars hidden; read on the main thread, set from plugin calls. */
    private volatile boolean barsHidden = false;

    // ---- Hardware keys -------------------------------------------------------------

    /**
     * Hands a key event to the web app while it listens. Called by the activity for every
     * key event, on the main thread, before the web view gets it. Returns true when the
     * event must go no further: a game-pad button the web app has taken, which Android
     * would otherwise turn into Back or a D-pad press when nothing handles it.
     */
    boolean forwardKeyEvent(KeyEvent event) {
        if (!isForwarded(event) || !hasListeners(KEY_EVENT)) return false;
        JSObject data = new JSObject();
        data.put("action", event.getAction());
        data.put("keyCode", event.getKeyCode());
        data.put("unicodeChar", event.getUnicodeChar());
        data.put("repeatCount", event.getRepeatCount());
        notifyListeners(KEY_EVENT, data);
        return KeyEvent.isGamepadButton(event.getKeyCode());
    }

    private static boolean isForwarded(KeyEvent event) {
        int action = event.getAction();
        if (action != KeyEvent.ACTION_DOWN && action != KeyEvent.ACTION_UP) return false;
        switch (event.getKeyCode()) {
            // Back belongs to the navigation (the App plugin), volume and power to the system.
            case KeyEvent.KEYCODE_BACK:
            case KeyEvent.KEYCODE_VOLUME_UP:
            case KeyEvent.KEYCODE_VOLUME_DOWN:
            case KeyEvent.KEYCODE_VOLUME_MUTE:
            case KeyEvent.KEYCODE_POWER:
                return false;
            default:
                break;
        }
        // A keyboard key nothing handled comes again as its layout's fallback (numpad 2
        // with Num Lock off as D-pad down): only the original counts. A game pad's D-pad
        // reaches apps as such a fallback of its hat axis, so a joystick's stays.
        boolean fallback = (event.getFlags() & KeyEvent.FLAG_FALLBACK) != 0;
        return !fallback || event.isFromSource(InputDevice.SOURCE_JOYSTICK);
    }

    // ---- System bars ---------------------------------------------------------------

    @PluginMethod
    public void setSystemBarsHidden(PluginCall call) {
        Boolean hidden = call.getBoolean("hidden");
        if (hidden == null) {
            call.reject("hidden must be true or false");
            return;
        }
        barsHidden = hidden;
        getActivity()
            .runOnUiThread(() -> {
                applySystemBars();
                call.resolve();
            });
    }

    /** Hides the bars again where Android showed them (back from another app, after a dialog). */
    void reapplySystemBars() {
        if (barsHidden) applySystemBars();
    }

    @Override
    protected void handleOnResume() {
        reapplySystemBars();
    }

    /** On the main thread. A swipe from the edge shows the bars for a moment; they hide again by themselves. */
    private void applySystemBars() {
        Window window = getActivity().getWindow();
        WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, window.getDecorView());
        if (barsHidden) {
            controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
            controller.hide(WindowInsetsCompat.Type.systemBars());
        } else {
            controller.show(WindowInsetsCompat.Type.systemBars());
        }
    }

    // ---- Links ---------------------------------------------------------------------

    // resolveActivity(Intent, int) is deprecated from Android 13 in favour of a form that
    // older versions lack; it still answers the same on every version.
    @SuppressWarnings("deprecation")
    @PluginMethod
    public void canOpenUrl(PluginCall call) {
        Intent intent = linkIntent(call);
        if (intent == null) return;
        // Needs the <queries> of AndroidManifest.xml from Android 11: apps are invisible otherwise.
        boolean found = getContext().getPackageManager().resolveActivity(intent, PackageManager.MATCH_DEFAULT_ONLY) != null;
        JSObject result = new JSObject();
        result.put("value", found);
        call.resolve(result);
    }

    @PluginMethod
    public void openUrl(PluginCall call) {
        Intent intent = linkIntent(call);
        if (intent == null) return;
        JSObject result = new JSObject();
        try {
            getActivity().startActivity(intent);
            result.put("opened", true);
        } catch (ActivityNotFoundException e) {
            result.put("opened", false);
        }
        call.resolve(result);
    }

    /** The intent for a link of the kinds the app opens, or null (and the call rejected) for any other. */
    private Intent linkIntent(PluginCall call) {
        String url = call.getString("url");
        Uri uri = url == null ? null : Uri.parse(url);
        // Locale.ROOT: in Turkish, "MAILTO".toLowerCase() is not "mailto".
        String scheme = uri == null || uri.getScheme() == null ? "" : uri.getScheme().toLowerCase(Locale.ROOT);
        switch (scheme) {
            case "http":
            case "https":
            case "whatsapp":
                return new Intent(Intent.ACTION_VIEW, uri);
            case "mailto":
                // Only mail apps take SENDTO, and they read the subject from the link.
                return new Intent(Intent.ACTION_SENDTO, uri);
            default:
                call.reject("Not a link the app opens: " + url);
                return null;
        }
    }

    // ---- Storage permission --------------------------------------------------------

    @PluginMethod
    public void requestStoragePermission(PluginCall call) {
        String alias = storageAlias();
        if (alias == null || getPermissionState(alias) == PermissionState.GRANTED) {
            answerStoragePermission(call);
            return;
        }
        requestPermissionForAlias(alias, call, "storagePermissionAnswered");
    }

    @PermissionCallback
    private void storagePermissionAnswered(PluginCall call) {
        answerStoragePermission(call);
    }

    private void answerStoragePermission(PluginCall call) {
        String alias = storageAlias();
        PermissionState state = alias == null ? PermissionState.GRANTED : getPermissionState(alias);
        JSObject result = new JSObject();
        result.put("status", state == null ? "denied" : state.toString());
        call.resolve(result);
    }

    /** What guards the shared media folders: READ_MEDIA_VIDEO from Android 13, WRITE_EXTERNAL_STORAGE up to 9, nothing between. */
    private static String storageAlias() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) return "mediaVideo";
        if (Build.VERSION.SDK_INT <= Build.VERSION_CODES.P) return "legacyStorage";
        return null;
    }

    // ---- Cache file for recordings -------------------------------------------------

    @PluginMethod
    public void writeCacheFile(PluginCall call) {
        File file = cacheFile(call.getString("name"));
        if (file == null) {
            call.reject("Not a plain file name: " + call.getString("name"));
            return;
        }
        String data = call.getString("data", "");
        boolean append = Boolean.TRUE.equals(call.getBoolean("append", false));
        try (FileOutputStream out = new FileOutputStream(file, append)) {
            out.write(Base64.decode(data, Base64.DEFAULT));
        } catch (IOException | IllegalArgumentException e) {
            call.reject("The file could not be written: " + e.getMessage(), e);
            return;
        }
        JSObject result = new JSObject();
        result.put("path", file.getAbsolutePath());
        call.resolve(result);
    }

    @PluginMethod
    public void deleteCacheFile(PluginCall call) {
        File file = cacheFile(call.getString("name"));
        if (file == null) {
            call.reject("Not a plain file name: " + call.getString("name"));
            return;
        }
        JSObject result = new JSObject();
        result.put("deleted", file.delete());
        call.resolve(result);
    }

    /** A file in the app's cache folder for recordings; null for a name that is not one plain file name. */
    private File cacheFile(String name) {
        if (name == null || !PLAIN_FILE_NAME.matcher(name).matches()) return null;
        File folder = new File(getContext().getCacheDir(), RECORDINGS_FOLDER);
        if (!folder.isDirectory() && !folder.mkdirs()) return null;
        return new File(folder, name);
    }
}
