package android.content;

import android.net.Uri;
import android.os.Bundle;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.net.URISyntaxException;
import java.util.Set;

public class Intent implements Cloneable {
    public static final String ACTION_MAIN = "android.intent.action.MAIN";
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final String ACTION_SEND = "android.intent.action.SEND";
    public static final String ACTION_INSTALL_PACKAGE = "android.intent.action.INSTALL_PACKAGE";
    public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
    public static final String CATEGORY_DEFAULT = "android.intent.category.DEFAULT";
    public static final String CATEGORY_LAUNCHER = "android.intent.category.LAUNCHER";
    public static final String EXTRA_TEXT = "android.intent.extra.TEXT";

    public static final int URI_INTENT_SCHEME = 1 << 0;
    public static final int URI_ANDROID_APP_SCHEME = 1 << 1;
    public static final int URI_ALLOW_UNSAFE = 1 << 2;

    public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
    public static final int FLAG_GRANT_WRITE_URI_PERMISSION = 0x00000002;
    public static final int FLAG_GRANT_PERSISTABLE_URI_PERMISSION = 0x00000040;
    public static final int FLAG_GRANT_PREFIX_URI_PERMISSION = 0x00000080;
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    public static final int FLAG_ACTIVITY_CLEAR_TOP = 0x04000000;
    public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;

    public Intent() { throw new RuntimeException("Stub!"); }

    public Intent(Intent o) { throw new RuntimeException("Stub!"); }

    public Intent(String action) { throw new RuntimeException("Stub!"); }

    public Intent(String action, Uri uri) { throw new RuntimeException("Stub!"); }

    public Intent(Context packageContext, Class<?> cls) { throw new RuntimeException("Stub!"); }

    public static Intent parseUri(String uri, int flags) throws URISyntaxException { throw new RuntimeException("Stub!"); }

    @Nullable
    public String getAction() { throw new RuntimeException("Stub!"); }

    @Nullable
    public Uri getData() { throw new RuntimeException("Stub!"); }

    @Nullable
    public String getDataString() { throw new RuntimeException("Stub!"); }

    @Nullable
    public String getScheme() { throw new RuntimeException("Stub!"); }

    @Nullable
    public String getPackage() { throw new RuntimeException("Stub!"); }

    @Nullable
    public ComponentName getComponent() { throw new RuntimeException("Stub!"); }

    @Nullable
    public Intent getSelector() { throw new RuntimeException("Stub!"); }

    public Set<String> getCategories() { throw new RuntimeException("Stub!"); }

    public int getFlags() { throw new RuntimeException("Stub!"); }

    @Nullable
    public Bundle getExtras() { throw new RuntimeException("Stub!"); }

    @Nullable
    public String getStringExtra(String name) { throw new RuntimeException("Stub!"); }

    public boolean hasExtra(String name) { throw new RuntimeException("Stub!"); }

    public void removeExtra(String name) { throw new RuntimeException("Stub!"); }

    public boolean hasCategory(String category) { throw new RuntimeException("Stub!"); }

    @NonNull
    public Intent setAction(@Nullable String action) { throw new RuntimeException("Stub!"); }

    @NonNull
    public Intent setData(@Nullable Uri data) { throw new RuntimeException("Stub!"); }

    @NonNull
    public Intent setPackage(@Nullable String packageName) { throw new RuntimeException("Stub!"); }

    @NonNull
    public Intent setComponent(@Nullable ComponentName component) { throw new RuntimeException("Stub!"); }

    public void setSelector(@Nullable Intent selector) { throw new RuntimeException("Stub!"); }

    @NonNull
    public Intent addCategory(String category) { throw new RuntimeException("Stub!"); }

    @NonNull
    public Intent setFlags(int flags) { throw new RuntimeException("Stub!"); }

    @NonNull
    public Intent addFlags(int flags) { throw new RuntimeException("Stub!"); }

    public void removeFlags(int flags) { throw new RuntimeException("Stub!"); }

    @NonNull
    public Intent putExtra(String name, @Nullable String value) { throw new RuntimeException("Stub!"); }

    @NonNull
    public String toUri(int flags) { throw new RuntimeException("Stub!"); }

    @Override
    public Object clone() { throw new RuntimeException("Stub!"); }
}
