package jvmstage;

import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Collections;
import java.util.IdentityHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.function.Function;

/**
 * What stands for the phone in the run stage, shared by the run-time
 * stand-ins of the Android classes, the library doubles and the cases: the
 * UI thread as a queue the cases drain, the log, the activities started, the
 * web views destroyed and the JavaScript that answers the library's
 * navigation question. Everything runs on one thread; reset() starts a row
 * afresh.
 */
public final class Device {
    private Device() {}

    /** What JavaScript does with the library's question about a navigation. */
    public enum Answer {
        /** Answered in time: let it load. */
        ALLOW,
        /** Answered in time: cancel it. */
        CANCEL,
        /** Answered "cancel", but after the library's timeout: the library has let it load. */
        LATE_CANCEL,
    }

    private static final ArrayDeque<Runnable> mainQueue = new ArrayDeque<>();
    private static boolean onMainThread = false;
    private static final List<String> log = new ArrayList<>();
    private static final List<Object> started = new ArrayList<>();
    private static final Set<Object> destroyed = Collections.newSetFromMap(new IdentityHashMap<>());
    private static final List<Map<String, Object>> asked = new ArrayList<>();
    private static final List<Map<String, Object>> lateAnswers = new ArrayList<>();
    private static Function<Map<String, Object>, Answer> javaScript = event -> Answer.ALLOW;
    private static String packageName = "com.zuapk.app";
    private static boolean providerBroken = false;
    private static Object serviceWorkerClient = null;

    public static void reset() {
        mainQueue.clear();
        onMainThread = false;
        log.clear();
        started.clear();
        destroyed.clear();
        asked.clear();
        lateAnswers.clear();
        javaScript = event -> Answer.ALLOW;
        providerBroken = false;
        serviceWorkerClient = null;
    }

    // The UI thread.

    public static void post(Runnable r) {
        mainQueue.add(r);
    }

    /** Whether code runs as the UI thread runs it (inside drainMain). */
    public static boolean onMainThread() {
        return onMainThread;
    }

    /**
     * Runs what was posted, in order, with what that posts in turn. What a
     * block throws escapes, as it escapes Android's main looper and ends the
     * app.
     */
    public static int drainMain() {
        int ran = 0;
        boolean was = onMainThread;
        onMainThread = true;
        try {
            Runnable next;
            while ((next = mainQueue.poll()) != null) {
                next.run();
                ran++;
            }
        } finally {
            onMainThread = was;
        }
        return ran;
    }

    public static int waitingOnMain() {
        return mainQueue.size();
    }

    // The log.

    public static void log(String level, String tag, String message) {
        log.add(level + "/" + tag + ": " + message);
    }

    public static List<String> logLines() {
        return new ArrayList<>(log);
    }

    // Activities and views.

    public static void started(Object intent) {
        started.add(intent);
    }

    public static List<Object> startedIntents() {
        return new ArrayList<>(started);
    }

    public static String packageName() {
        return packageName;
    }

    public static void destroyed(Object view) {
        destroyed.add(view);
    }

    public static boolean isDestroyed(Object view) {
        return destroyed.contains(view);
    }

    // The WebView provider.

    /** From now on the WebView provider fails to load, as while the WebView app updates. */
    public static void breakWebViewProvider() {
        providerBroken = true;
    }

    public static void webViewProviderLoads() {
        if (providerBroken) throw new UnsatisfiedLinkError("libwebviewchromium.so: the WebView provider is updating");
    }

    public static void serviceWorkerClient(Object client) {
        serviceWorkerClient = client;
    }

    public static Object installedServiceWorkerClient() {
        return serviceWorkerClient;
    }

    // JavaScript's side of the library's navigation question.

    public static void answerNavigations(Function<Map<String, Object>, Answer> answer) {
        javaScript = answer;
    }

    /** The library's question: the event it sends, and what JavaScript answered. */
    public static Answer ask(Map<String, Object> event) {
        asked.add(event);
        Answer answer = javaScript.apply(event);
        if (answer == Answer.LATE_CANCEL) lateAnswers.add(event);
        return answer;
    }

    public static List<Map<String, Object>> askedNavigations() {
        return new ArrayList<>(asked);
    }

    public static List<Map<String, Object>> lateAnswers() {
        return new ArrayList<>(lateAnswers);
    }
}
