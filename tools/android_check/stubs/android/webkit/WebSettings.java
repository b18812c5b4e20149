package android.webkit;

import androidx.annotation.Nullable;

public abstract class WebSettings {
    public static final int LOAD_DEFAULT = -1;
    public static final int MIXED_CONTENT_ALWAYS_ALLOW = 0;
    public static final int MIXED_CONTENT_NEVER_ALLOW = 1;

    public WebSettings() {}

    public abstract void setJavaScriptEnabled(boolean flag);

    public abstract boolean getJavaScriptEnabled();

    public abstract void setDomStorageEnabled(boolean flag);

    public abstract boolean getDomStorageEnabled();

    @Deprecated
    public abstract void setDatabaseEnabled(boolean flag);

    @Deprecated
    public abstract boolean getDatabaseEnabled();

    public abstract void setUserAgentString(@Nullable String ua);

    public abstract String getUserAgentString();

    public abstract void setSupportZoom(boolean support);

    public abstract void setBuiltInZoomControls(boolean enabled);

    public abstract void setDisplayZoomControls(boolean enabled);

    public abstract void setUseWideViewPort(boolean use);

    public abstract void setLoadWithOverviewMode(boolean overview);

    public abstract void setMediaPlaybackRequiresUserGesture(boolean require);

    public abstract void setMixedContentMode(int mode);

    public abstract void setCacheMode(int mode);

    public abstract void setSupportMultipleWindows(boolean support);

    public abstract void setJavaScriptCanOpenWindowsAutomatically(boolean flag);

    public abstract void setAllowFileAccess(boolean allow);

    public abstract void setAllowContentAccess(boolean allow);

    public abstract void setGeolocationEnabled(boolean flag);

    public abstract void setTextZoom(int textZoom);

    public static String getDefaultUserAgent(android.content.Context context) { throw new RuntimeException("Stub!"); }
}
