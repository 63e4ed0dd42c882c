package com.velvoro.app;

import android.content.Context;
import android.content.res.Configuration;
import android.content.res.Resources;
import android.graphics.Color;
import android.os.Bundle;
import android.view.Window;
import android.webkit.WebView;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import java.util.Locale;

public class MainActivity extends BridgeActivity {

    /** The app speaks Chinese only: the system draws its text menus ("复制", "粘贴", "全选", "剪切") in zh-CN. */
    private static final Locale APP_LOCALE = Locale.SIMPLIFIED_CHINESE;

    @Override
    protected void attachBaseContext(Context base) {
        Locale.setDefault(APP_LOCALE);
        super.attachBaseContext(base.createConfigurationContext(withAppLocale(base.getResources().getConfiguration())));
    }

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // the first web view of a process puts the system's locale back into the resources
        keepAppLocale();
        Bridge bridge = getBridge();
        if (bridge != null && bridge.getWebView() != null) {
            WebView webView = bridge.getWebView();
            // the designed text sizes, whatever the system's font size
            webView.getSettings().setTextZoom(100);
        }
        styleSystemBars();
    }

    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        keepAppLocale();
    }

    /** Status bar see-through with dark icons, navigation bar black with light icons. */
    private void styleSystemBars() {
        Window window = getWindow();
        window.setStatusBarColor(Color.TRANSPARENT);
        window.setNavigationBarColor(Color.BLACK);
        WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(window, window.getDecorView());
        bars.setAppearanceLightStatusBars(true);
        bars.setAppearanceLightNavigationBars(false);
    }

    @SuppressWarnings("deprecation")
    private void keepAppLocale() {
        Resources resources = getResources();
        if (APP_LOCALE.equals(resources.getConfiguration().locale)) return;
        resources.updateConfiguration(withAppLocale(resources.getConfiguration()), resources.getDisplayMetrics());
    }

    private static Configuration withAppLocale(Configuration from) {
        Configuration config = new Configuration(from);
        config.setLocale(APP_LOCALE);
        return config;
    }
}
