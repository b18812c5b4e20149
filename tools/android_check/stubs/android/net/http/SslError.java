package android.net.http;

public class SslError {
    public static final int SSL_UNTRUSTED = 3;

    SslError() {}

    public int getPrimaryError() { throw new RuntimeException("Stub!"); }

    public String getUrl() { throw new RuntimeException("Stub!"); }
}
