// Double of node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/ThemedReactContext.kt
package com.facebook.react.uimanager;

import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.os.Bundle;
import android.os.Looper;
import jvmstage.Device;

/** The context a view is made in: the app's package; an activity started is kept. */
public class ThemedReactContext extends Context {
    public ThemedReactContext() {}

    @Override
    public String getPackageName() {
        return Device.packageName();
    }

    @Override
    public void startActivity(Intent intent) {
        Device.started(intent);
    }

    @Override
    public void startActivity(Intent intent, Bundle options) {
        Device.started(intent);
    }

    @Override
    public PackageManager getPackageManager() {
        throw new UnsupportedOperationException("no package manager in the run stage");
    }

    @Override
    public Context getApplicationContext() {
        return this;
    }

    @Override
    public Looper getMainLooper() {
        return Looper.getMainLooper();
    }

    @Override
    public void sendBroadcast(Intent intent) {
        throw new UnsupportedOperationException("no broadcasts in the run stage");
    }

    @Override
    public Object getSystemService(String name) {
        return null;
    }
}
