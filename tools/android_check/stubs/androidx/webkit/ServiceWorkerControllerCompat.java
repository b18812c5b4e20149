package androidx.webkit;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public abstract class ServiceWorkerControllerCompat {
    public ServiceWorkerControllerCompat() {}

    @NonNull
    public static ServiceWorkerControllerCompat getInstance() { throw new RuntimeException("Stub!"); }

    @NonNull
    public abstract ServiceWorkerWebSettingsCompat getServiceWorkerWebSettings();

    public abstract void setServiceWorkerClient(@Nullable ServiceWorkerClientCompat client);
}
