package android.content;

import android.content.pm.PackageManager;
import android.os.Bundle;
import android.os.Looper;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class ContextWrapper extends Context {
    public ContextWrapper(Context base) { throw new RuntimeException("Stub!"); }

    public Context getBaseContext() { throw new RuntimeException("Stub!"); }

    @Override
    public PackageManager getPackageManager() { throw new RuntimeException("Stub!"); }

    @Override
    public String getPackageName() { throw new RuntimeException("Stub!"); }

    @Override
    public Context getApplicationContext() { throw new RuntimeException("Stub!"); }

    @Override
    public Looper getMainLooper() { throw new RuntimeException("Stub!"); }

    @Override
    public void startActivity(Intent intent) { throw new RuntimeException("Stub!"); }

    @Override
    public void startActivity(Intent intent, @Nullable Bundle options) { throw new RuntimeException("Stub!"); }

    @Override
    public void sendBroadcast(Intent intent) { throw new RuntimeException("Stub!"); }

    @Override
    @Nullable
    public Object getSystemService(@NonNull String name) { throw new RuntimeException("Stub!"); }
}
