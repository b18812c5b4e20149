package android.os;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public final class Looper {
    private Looper() {}

    public static Looper getMainLooper() { throw new RuntimeException("Stub!"); }

    @Nullable
    public static Looper myLooper() { throw new RuntimeException("Stub!"); }

    @NonNull
    public Thread getThread() { throw new RuntimeException("Stub!"); }

    public boolean isCurrentThread() { throw new RuntimeException("Stub!"); }

    public static void prepare() { throw new RuntimeException("Stub!"); }

    public static void loop() { throw new RuntimeException("Stub!"); }
}
