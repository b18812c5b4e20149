package jvmstage;

import com.facebook.react.bridge.WritableMap;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.Map;

/** An event as the library builds it for JavaScript: its values by key. */
public final class EventMap implements WritableMap {
    private final Map<String, Object> values = new LinkedHashMap<>();

    @Override
    public void putBoolean(String key, boolean value) {
        values.put(key, value);
    }

    @Override
    public void putDouble(String key, double value) {
        values.put(key, value);
    }

    @Override
    public void putString(String key, String value) {
        values.put(key, value);
    }

    @Override
    public boolean hasKey(String name) {
        return values.containsKey(name);
    }

    @Override
    public HashMap<String, Object> toHashMap() {
        return new HashMap<>(values);
    }
}
