package android.content.pm;

import androidx.annotation.RequiresApi;

public class PackageInfo {
    public String packageName;
    public String versionName;
    @Deprecated
    public int versionCode;

    public PackageInfo() { throw new RuntimeException("Stub!"); }

    @RequiresApi(28)
    public long getLongVersionCode() { throw new RuntimeException("Stub!"); }
}
