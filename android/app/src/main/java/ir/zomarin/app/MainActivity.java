package ir.zomarin.app;

import android.graphics.Color;
import android.os.Build;
import android.os.Bundle;
import android.view.ViewGroup;
import android.webkit.WebView;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts in super.onCreate.
        registerPlugin(GalleryPickerPlugin.class);
        super.onCreate(savedInstanceState);
        // Android 15 and later draw every app edge to edge; do the same on older versions so that one
        // layout serves all: transparent status bar and white navigation bar, both with dark icons, over
        // the theme's white window, without the navigation bar's divider or contrast scrim.
        EdgeToEdge.enable(this, SystemBarStyle.light(Color.TRANSPARENT, Color.TRANSPARENT), SystemBarStyle.light(Color.WHITE, Color.WHITE));
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) getWindow().setNavigationBarContrastEnforced(false);
        // No bridge when the device has no WebView (Capacitor then shows its own notice).
        if (getBridge() != null) keepWebViewInsideBars(getBridge().getWebView());
    }

    /**
     * The page stays inside the system bars and the display cutout, and above the keyboard. This takes
     * the place of Capacitor's own margin listener (adjustMarginsForEdgeToEdge), which leaves the
     * keyboard out, so that the page still shrinks when the keyboard opens.
     */
    private static void keepWebViewInsideBars(WebView webView) {
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, windowInsets) -> {
            Insets bars = windowInsets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            Insets keyboard = windowInsets.getInsets(WindowInsetsCompat.Type.ime());
            ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
            margins.leftMargin = bars.left;
            margins.topMargin = bars.top;
            margins.rightMargin = bars.right;
            margins.bottomMargin = Math.max(bars.bottom, keyboard.bottom);
            view.setLayoutParams(margins);
            return WindowInsetsCompat.CONSUMED;
        });
        ViewCompat.requestApplyInsets(webView);
    }
}
