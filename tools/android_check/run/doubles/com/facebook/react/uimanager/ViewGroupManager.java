// Double of node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/ViewGroupManager.kt, node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/ViewManager.java
package com.facebook.react.uimanager;

/**
 * A view manager as React Native drives it: createView makes the view
 * (createViewInstance) and then gives it its event emitters; a view taken
 * off the screen is passed to onDropViewInstance.
 */
public abstract class ViewGroupManager<T> {
    public T createView(int reactTag, ThemedReactContext reactContext) {
        T view = createViewInstance(reactContext);
        addEventEmitters(reactContext, view);
        return view;
    }

    protected abstract T createViewInstance(ThemedReactContext reactContext);

    protected void addEventEmitters(ThemedReactContext reactContext, T view) {}

    public void onDropViewInstance(T view) {}
}
