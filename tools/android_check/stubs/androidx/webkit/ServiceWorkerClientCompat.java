package androidx.webkit;

import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public abstract class ServiceWorkerClientCompat {
    public ServiceWorkerClientCompat() {}

    @Nullable
    public abstract WebResourceResponse shouldInterceptRequest(@NonNull WebResourceRequest request);
}
