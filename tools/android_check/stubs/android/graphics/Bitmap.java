package android.graphics;

import androidx.annotation.NonNull;
import androidx.annotation.RequiresApi;

public final class Bitmap {
    private Bitmap() {}

    @NonNull
    public static Bitmap createBitmap(int width, int height, @NonNull Config config) { throw new RuntimeException("Stub!"); }

    public final int getWidth() { throw new RuntimeException("Stub!"); }

    public final int getHeight() { throw new RuntimeException("Stub!"); }

    public void recycle() { throw new RuntimeException("Stub!"); }

    public enum Config {
        ALPHA_8,
        RGB_565,
        @Deprecated
        ARGB_4444,
        ARGB_8888,
        @RequiresApi(26)
        RGBA_F16,
        @RequiresApi(26)
        HARDWARE,
        @RequiresApi(33)
        RGBA_1010102
    }
}
