package ir.zomarin.app;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.MediaStore;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.FileUtils;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * One picture from the gallery, as stored. It goes through Capacitor's saved-call path
 * (startActivityForResult with a callback): when Android stops the app while the gallery is open, the
 * pick is delivered after the restart as App's "appRestoredResult" event with pluginId "GalleryPicker".
 * The gallery pick of @capacitor/camera uses a launcher that loses its call there.
 */
@CapacitorPlugin(name = "GalleryPicker")
public class GalleryPickerPlugin extends Plugin {

    @PluginMethod
    public void pickImage(PluginCall call) {
        Intent intent;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            intent = new Intent(MediaStore.ACTION_PICK_IMAGES);
        } else {
            intent = new Intent(Intent.ACTION_GET_CONTENT);
            intent.addCategory(Intent.CATEGORY_OPENABLE);
        }
        intent.setType("image/*");
        try {
            startActivityForResult(call, intent, "picked");
        } catch (ActivityNotFoundException e) {
            call.reject("No app to pick pictures with", "NO_GALLERY");
        }
    }

    @ActivityCallback
    private void picked(PluginCall call, ActivityResult result) {
        if (call == null) return;
        Intent data = result.getData();
        Uri uri = data == null ? null : data.getData();
        if (result.getResultCode() != Activity.RESULT_OK || uri == null) {
            call.reject("User cancelled photos app", "CANCELLED");
            return;
        }
        try {
            String type = getContext().getContentResolver().getType(uri);
            String format = type != null && type.startsWith("image/") ? type.substring(6) : "jpeg";
            File copy = copyToCache(uri, format);
            JSObject ret = new JSObject();
            ret.put("path", Uri.fromFile(copy).toString());
            ret.put("webPath", FileUtils.getPortablePath(getContext(), bridge.getLocalUrl(), Uri.fromFile(copy)));
            ret.put("format", format);
            call.resolve(ret);
        } catch (IOException | SecurityException e) {
            call.reject("Unable to read the picked picture", "READ_FAILED", e);
        }
    }

    /** The picture's bytes, unchanged, in a cache file the WebView can read (a gallery grant ends with the activity). */
    private File copyToCache(Uri uri, String format) throws IOException {
        File dir = new File(getContext().getCacheDir(), "picked");
        if (!dir.exists() && !dir.mkdirs()) throw new IOException("cannot create " + dir);
        File out = new File(dir, "pick-" + System.currentTimeMillis() + "." + format);
        try (InputStream in = getContext().getContentResolver().openInputStream(uri); OutputStream os = new FileOutputStream(out)) {
            if (in == null) throw new IOException("no stream for " + uri);
            byte[] buffer = new byte[64 * 1024];
            int n;
            while ((n = in.read(buffer)) != -1) os.write(buffer, 0, n);
        }
        return out;
    }
}
