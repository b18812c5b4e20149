package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.os.Bundle;
import android.view.View;
import android.view.Window;
import androidx.annotation.Nullable;

public class Activity extends ContextWrapper {
    public Activity() { super(null); throw new RuntimeException("Stub!"); }

    public Intent getIntent() { throw new RuntimeException("Stub!"); }

    public void setIntent(Intent newIntent) { throw new RuntimeException("Stub!"); }

    public Window getWindow() { throw new RuntimeException("Stub!"); }

    public void startActivityForResult(Intent intent, int requestCode) { throw new RuntimeException("Stub!"); }

    public void runOnUiThread(Runnable action) { throw new RuntimeException("Stub!"); }

    public void finish() { throw new RuntimeException("Stub!"); }

    public boolean isFinishing() { throw new RuntimeException("Stub!"); }

    @Nullable
    public View getCurrentFocus() { throw new RuntimeException("Stub!"); }

    public void setRequestedOrientation(int requestedOrientation) { throw new RuntimeException("Stub!"); }

    public int getRequestedOrientation() { throw new RuntimeException("Stub!"); }

    public final void requestPermissions(String[] permissions, int requestCode) { throw new RuntimeException("Stub!"); }

    public void onNewIntent(Intent intent) { throw new RuntimeException("Stub!"); }

    public void onCreate(@Nullable Bundle savedInstanceState) { throw new RuntimeException("Stub!"); }
}
