package android.os;

import jvmstage.Device;

/** Run stage: posts to the UI thread's queue; delays are not kept (the queue runs in order). */
public class Handler {
    private final Looper looper;

    public Handler(Looper looper) {
        this.looper = looper;
    }

    public Handler(Looper looper, Callback callback) {
        this(looper);
    }

    public final Looper getLooper() {
        return looper;
    }

    public final boolean post(Runnable r) {
        Device.post(r);
        return true;
    }

    public final boolean postDelayed(Runnable r, long delayMillis) {
        Device.post(r);
        return true;
    }

    public interface Callback {
        boolean handleMessage(Message msg);
    }
}
