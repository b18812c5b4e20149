package android.util;

import jvmstage.Device;

/** Run stage: each line is kept for the cases to read. */
public final class Log {
    private Log() {}

    public static int d(String tag, String msg) {
        Device.log("D", tag, msg);
        return 0;
    }

    public static int i(String tag, String msg) {
        Device.log("I", tag, msg);
        return 0;
    }

    public static int w(String tag, String msg) {
        Device.log("W", tag, msg);
        return 0;
    }

    public static int e(String tag, String msg) {
        Device.log("E", tag, msg);
        return 0;
    }

    public static int e(String tag, String msg, Throwable tr) {
        Device.log("E", tag, msg + ": " + tr);
        return 0;
    }
}
