package android.webkit;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.io.InputStream;
import java.util.Map;

public class WebResourceResponse {
    public WebResourceResponse(String mimeType, String encoding, InputStream data) { throw new RuntimeException("Stub!"); }

    public WebResourceResponse(
            String mimeType,
            String encoding,
            int statusCode,
            @NonNull String reasonPhrase,
            Map<String, String> responseHeaders,
            InputStream data) { throw new RuntimeException("Stub!"); }

    public int getStatusCode() { throw new RuntimeException("Stub!"); }

    public String getMimeType() { throw new RuntimeException("Stub!"); }

    @Nullable
    public InputStream getData() { throw new RuntimeException("Stub!"); }
}
