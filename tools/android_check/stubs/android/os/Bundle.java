package android.os;

import androidx.annotation.Nullable;
import java.util.Set;

public final class Bundle implements Cloneable {
    public static final Bundle EMPTY = null;

    public Bundle() { throw new RuntimeException("Stub!"); }

    public Bundle(Bundle b) { throw new RuntimeException("Stub!"); }

    public int size() { throw new RuntimeException("Stub!"); }

    public boolean isEmpty() { throw new RuntimeException("Stub!"); }

    public boolean containsKey(String key) { throw new RuntimeException("Stub!"); }

    public Set<String> keySet() { throw new RuntimeException("Stub!"); }

    @Nullable
    public Object get(String key) { throw new RuntimeException("Stub!"); }

    @Nullable
    public String getString(@Nullable String key) { throw new RuntimeException("Stub!"); }

    public void putString(@Nullable String key, @Nullable String value) { throw new RuntimeException("Stub!"); }

    public void putInt(@Nullable String key, int value) { throw new RuntimeException("Stub!"); }

    public void putBoolean(@Nullable String key, boolean value) { throw new RuntimeException("Stub!"); }

    public void putDouble(@Nullable String key, double value) { throw new RuntimeException("Stub!"); }

    public void putBundle(@Nullable String key, @Nullable Bundle value) { throw new RuntimeException("Stub!"); }

    @Override
    public Object clone() { throw new RuntimeException("Stub!"); }
}
