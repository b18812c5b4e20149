// Double of node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/WritableMap.kt, node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/ReadableMap.kt
package com.facebook.react.bridge;

import java.util.HashMap;

/** The event map the library sends to JavaScript. */
public interface WritableMap {
    void putBoolean(String key, boolean value);

    void putDouble(String key, double value);

    void putString(String key, String value);

    boolean hasKey(String name);

    HashMap<String, Object> toHashMap();
}
