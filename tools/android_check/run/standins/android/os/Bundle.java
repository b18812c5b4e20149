package android.os;

import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Set;

/** Run stage: the values by key, in the order they were put. */
public final class Bundle implements Cloneable {
    public static final Bundle EMPTY = new Bundle();

    private final LinkedHashMap<String, Object> values = new LinkedHashMap<>();

    public Bundle() {}

    public Bundle(Bundle b) {
        values.putAll(b.values);
    }

    public int size() {
        return values.size();
    }

    public boolean isEmpty() {
        return values.isEmpty();
    }

    public boolean containsKey(String key) {
        return values.containsKey(key);
    }

    public Set<String> keySet() {
        return values.keySet();
    }

    public Object get(String key) {
        return values.get(key);
    }

    public String getString(String key) {
        Object value = values.get(key);
        return value instanceof String ? (String) value : null;
    }

    public void putString(String key, String value) {
        values.put(key, value);
    }

    public void putInt(String key, int value) {
        values.put(key, value);
    }

    public void putLong(String key, long value) {
        values.put(key, value);
    }

    public void putBoolean(String key, boolean value) {
        values.put(key, value);
    }

    public void putDouble(String key, double value) {
        values.put(key, value);
    }

    public void putFloat(String key, float value) {
        values.put(key, value);
    }

    public void remove(String key) {
        values.remove(key);
    }

    Map<String, Object> values() {
        return values;
    }

    @Override
    public Object clone() {
        return new Bundle(this);
    }
}
