package com.facebook.react.uimanager;

import android.view.ViewGroup;
import com.facebook.react.bridge.ReactApplicationContext;

public abstract class ViewGroupManager<T extends ViewGroup> extends BaseViewManager<T, LayoutShadowNode> {
    public ViewGroupManager() {
        super(null);
    }

    public ViewGroupManager(ReactApplicationContext reactContext) {
        super(reactContext);
    }
}
