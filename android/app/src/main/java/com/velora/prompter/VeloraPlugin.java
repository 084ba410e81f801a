package com.velora.prompter;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.database.Cursor;
import android.provider.OpenableColumns;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.util.Base64;
import android.view.InputDevice;
import android.view.KeyEvent;
import android.view.Window;
import androidx.activity.result.ActivityResult;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileOutputStream;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.Locale;
import java.util.regex.Pattern;

/**
 * The app's own bridge to Android, for what the installed plugins do not offer: hardware
 * key events with Android's key codes, hiding the status and navigation bars together,
 * asking whether a link can be opened, the storage permission of the device's Android
 * version, a cache file that a recording is written into in pieces before the gallery
 * plugin copies it, saving a document where the presenter chooses (backups), and text or
 * files shared to the app from other apps.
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
    private static final String SHARE_EVENT = "share";
    /** A shared file larger than this is not read; the web side refuses it with its own limit message. */
    private static final long MAX_SHARED_BYTES = 50L * 1024 * 1024;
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

    // ---- Saving a document ---------------------------------------------------------

    /** Opens the system's "save as" picker; the chosen document gets the call's base64 data. */
    @PluginMethod
    public void saveDocument(PluginCall call) {
        Intent intent = new Intent(Intent.ACTION_CREATE_DOCUMENT);
        intent.addCategory(Intent.CATEGORY_OPENABLE);
        intent.setType(call.getString("mimeType", "application/octet-stream"));
        intent.putExtra(Intent.EXTRA_TITLE, call.getString("name", "velora.json"));
        startActivityForResult(call, intent, "documentChosen");
    }

    @ActivityCallback
    private void documentChosen(PluginCall call, ActivityResult result) {
        if (call == null) return;
        JSObject answer = new JSObject();
        Intent data = result.getData();
        if (result.getResultCode() != Activity.RESULT_OK || data == null || data.getData() == null) {
            answer.put("saved", false);
            call.resolve(answer);
            return;
        }
        Uri target = data.getData();
        byte[] bytes;
        try {
            bytes = Base64.decode(call.getString("data", ""), Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("The data is not base64", e);
            return;
        }
        try (OutputStream out = getContext().getContentResolver().openOutputStream(target, "wt")) {
            if (out == null) throw new IOException("no stream for " + target);
            out.write(bytes);
        } catch (IOException | SecurityException e) {
            call.reject("The document could not be written: " + e.getMessage(), e);
            return;
        }
        answer.put("saved", true);
        call.resolve(answer);
    }

    // ---- Shared to the app -----------------------------------------------------------

    /** The share the app was started or brought back with, until the web side takes it. */
    private Intent pendingShare = null;

    @Override
    public void load() {
        Activity activity = getActivity();
        if (activity != null) keepShare(activity.getIntent());
    }

    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        if (keepShare(intent)) notifyListeners(SHARE_EVENT, new JSObject());
    }

    private boolean keepShare(Intent intent) {
        if (intent == null || !Intent.ACTION_SEND.equals(intent.getAction())) return false;
        pendingShare = intent;
        // Taken once: an activity made again from the same intent does not open it twice.
        Activity activity = getActivity();
        if (activity != null && activity.getIntent() == intent) activity.setIntent(new Intent(Intent.ACTION_MAIN));
        return true;
    }

    /**
     * Hands over the waiting share, once: its text and subject, and for a file its name,
     * type and bytes in base64. Resolves with an empty object when none waits. The file is
     * read off the main thread.
     */
    @PluginMethod
    public void takeSharedContent(PluginCall call) {
        Intent share = pendingShare;
        pendingShare = null;
        if (share == null) {
            call.resolve(new JSObject());
            return;
        }
        new Thread(() -> {
            JSObject answer = new JSObject();
            String text = share.getStringExtra(Intent.EXTRA_TEXT);
            String subject = share.getStringExtra(Intent.EXTRA_SUBJECT);
            if (text != null) answer.put("text", text);
            if (subject != null) answer.put("title", subject);
            Uri stream = streamOf(share);
            if (stream != null) {
                try {
                    answer.put("fileName", displayName(stream));
                    String type = getContext().getContentResolver().getType(stream);
                    answer.put("mimeType", type != null ? type : share.getType());
                    byte[] bytes = readLimited(stream);
                    if (bytes == null) {
                        answer.put("tooLarge", true);
                    } else {
                        answer.put("data", Base64.encodeToString(bytes, Base64.NO_WRAP));
                    }
                } catch (IOException | SecurityException e) {
                    call.reject("The shared file could not be read: " + e.getMessage(), e);
                    return;
                }
            }
            call.resolve(answer);
        }).start();
    }

    @SuppressWarnings("deprecation")
    private static Uri streamOf(Intent share) {
        Object extra = share.getParcelableExtra(Intent.EXTRA_STREAM);
        return extra instanceof Uri ? (Uri) extra : null;
    }

    private String displayName(Uri uri) {
        try (Cursor cursor = getContext().getContentResolver().query(uri, new String[] { OpenableColumns.DISPLAY_NAME }, null, null, null)) {
            if (cursor != null && cursor.moveToFirst()) {
                String name = cursor.getString(0);
                if (name != null) return name;
            }
        }
        String last = uri.getLastPathSegment();
        return last != null ? last : "";
    }

    /** The stream's bytes, or null when it is larger than the limit. */
    private byte[] readLimited(Uri uri) throws IOException {
        try (InputStream in = getContext().getContentResolver().openInputStream(uri)) {
            if (in == null) throw new IOException("no stream for " + uri);
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[64 * 1024];
            long total = 0;
            for (int read; (read = in.read(buffer)) != -1; ) {
                total += read;
                if (total > MAX_SHARED_BYTES) return null;
                out.write(buffer, 0, read);
            }
            return out.toByteArray();
        }
    }
}
