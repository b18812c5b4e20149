package android.os;

/** Run stage: the phone runs the app's minimum Android version (jvmstage.sdk). */
public class Build {
    public static final String MANUFACTURER = "jvmstage";
    public static final String MODEL = "jvmstage";

    public static class VERSION {
        public static final int SDK_INT = Integer.getInteger("jvmstage.sdk", 24);
        public static final String RELEASE = "7.0";
    }

    public static class VERSION_CODES {
        public static final int N = 24;
        public static final int O = 26;
        public static final int P = 28;
    }
}
