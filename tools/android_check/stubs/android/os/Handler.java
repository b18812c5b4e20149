package android.os;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class Handler {
    @Deprecated
    public Handler() { throw new RuntimeException("Stub!"); }

    public Handler(@NonNull Looper looper) { throw new RuntimeException("Stub!"); }

    public Handler(@NonNull Looper looper, @Nullable Callback callback) { throw new RuntimeException("Stub!"); }

    @NonNull
    public final Looper getLooper() { throw new RuntimeException("Stub!"); }

    public final boolean post(@NonNull Runnable r) { throw new RuntimeException("Stub!"); }

    public final boolean postDelayed(@NonNull Runnable r, long delayMillis) { throw new RuntimeException("Stub!"); }

    public final void removeCallbacks(@NonNull Runnable r) { throw new RuntimeException("Stub!"); }

    public final void removeCallbacksAndMessages(@Nullable Object token) { throw new RuntimeException("Stub!"); }

    public final boolean sendMessage(@NonNull Message msg) { throw new RuntimeException("Stub!"); }

    public void handleMessage(@NonNull Message msg) { throw new RuntimeException("Stub!"); }

    public interface Callback {
        boolean handleMessage(@NonNull Message msg);
    }
}
