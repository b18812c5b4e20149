package androidx.webkit;

import jvmstage.Device;

/** Run stage: the process's service-worker controller keeps the client it is given. */
public abstract class ServiceWorkerControllerCompat {
    private static final ServiceWorkerControllerCompat INSTANCE = new ServiceWorkerControllerCompat() {};

    private ServiceWorkerClientCompat client;

    public ServiceWorkerControllerCompat() {}

    /** Fails as a WebView provider that does not load fails, when the case says so. */
    public static ServiceWorkerControllerCompat getInstance() {
        Device.webViewProviderLoads();
        return INSTANCE;
    }

    public void setServiceWorkerClient(ServiceWorkerClientCompat client) {
        this.client = client;
        Device.serviceWorkerClient(client);
    }
}
