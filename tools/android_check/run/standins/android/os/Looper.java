package android.os;

import jvmstage.Device;

/** Run stage: the one looper is the UI thread's, a queue the cases drain (jvmstage.Device). */
public final class Looper {
    private static final Looper MAIN = new Looper();

    private Looper() {}

    public static Looper getMainLooper() {
        return MAIN;
    }

    public static Looper myLooper() {
        return Device.onMainThread() ? MAIN : null;
    }

    public boolean isCurrentThread() {
        return Device.onMainThread();
    }

    public Thread getThread() {
        return Thread.currentThread();
    }
}
