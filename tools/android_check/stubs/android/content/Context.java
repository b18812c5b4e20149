package android.content;

import android.content.pm.PackageManager;
import android.os.Bundle;
import android.os.Looper;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public abstract class Context {
    public Context() {}

    public abstract PackageManager getPackageManager();

    public abstract String getPackageName();

    public abstract Context getApplicationContext();

    public abstract Looper getMainLooper();

    public abstract void startActivity(Intent intent);

    public abstract void startActivity(Intent intent, @Nullable Bundle options);

    public abstract void sendBroadcast(Intent intent);

    @Nullable
    public final String getString(int resId) { throw new RuntimeException("Stub!"); }

    @Nullable
    public abstract Object getSystemService(@NonNull String name);
}
