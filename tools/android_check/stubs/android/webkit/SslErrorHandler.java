package android.webkit;

public class SslErrorHandler {
    SslErrorHandler() {}

    public void proceed() { throw new RuntimeException("Stub!"); }

    public void cancel() { throw new RuntimeException("Stub!"); }
}
