package com.facebook.react;

import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.uimanager.ViewManager;
import java.util.List;

public abstract class BaseReactPackage implements ReactPackage {
    @Override
    public List<NativeModule> createNativeModules(ReactApplicationContext reactContext) {
        throw new UnsupportedOperationException();
    }

    @Override
    public List<ViewManager> createViewManagers(ReactApplicationContext reactContext) {
        throw new UnsupportedOperationException();
    }

    public abstract NativeModule getModule(String name, ReactApplicationContext reactContext);
}
