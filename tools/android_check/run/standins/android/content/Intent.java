package android.content;

import android.net.Uri;
import android.os.Bundle;
import java.net.URISyntaxException;
import java.util.Collections;
import java.util.LinkedHashSet;
import java.util.Set;

/**
 * Run stage: an intent's fields, and parseUri as Android reads an address
 * with URI_INTENT_SCHEME: anything but "intent:" is a view of the address;
 * "intent:...#Intent;key=value;...;end" sets the action, categories, type,
 * flags (the permission-grant flags dropped, as without URI_ALLOW_UNSAFE),
 * package, component, scheme, extras and a selector ("SEL"); the part
 * before "#Intent;" becomes the data, with the scheme put in front.
 */
public class Intent implements Cloneable {
    public static final String ACTION_MAIN = "android.intent.action.MAIN";
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
    public static final String CATEGORY_DEFAULT = "android.intent.category.DEFAULT";

    public static final int URI_INTENT_SCHEME = 1 << 0;
    public static final int URI_ANDROID_APP_SCHEME = 1 << 1;
    public static final int URI_ALLOW_UNSAFE = 1 << 2;

    public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
    public static final int FLAG_GRANT_WRITE_URI_PERMISSION = 0x00000002;
    public static final int FLAG_GRANT_PERSISTABLE_URI_PERMISSION = 0x00000040;
    public static final int FLAG_GRANT_PREFIX_URI_PERMISSION = 0x00000080;
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    public static final int FLAG_ACTIVITY_CLEAR_TOP = 0x04000000;
    public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;

    private static final int IMMUTABLE_FLAGS = FLAG_GRANT_READ_URI_PERMISSION
            | FLAG_GRANT_WRITE_URI_PERMISSION
            | FLAG_GRANT_PERSISTABLE_URI_PERMISSION
            | FLAG_GRANT_PREFIX_URI_PERMISSION;

    private String action;
    private Uri data;
    private String type;
    private String pkg;
    private ComponentName component;
    private Intent selector;
    private final Set<String> categories = new LinkedHashSet<>();
    private int flags;
    private Bundle extras;

    public Intent() {}

    public Intent(String action) {
        this.action = action;
    }

    public Intent(String action, Uri uri) {
        this.action = action;
        this.data = uri;
    }

    public static Intent parseUri(String uri, int flags) throws URISyntaxException {
        int i = 0;
        try {
            if ((flags & URI_INTENT_SCHEME) != 0 && !uri.startsWith("intent:")) {
                return new Intent(ACTION_VIEW, Uri.parse(uri));
            }
            i = uri.lastIndexOf('#');
            if (i == -1) return new Intent(ACTION_VIEW, Uri.parse(uri));
            // A fragment of another kind: a view of the whole address.
            if (!uri.startsWith("#Intent;", i)) return new Intent(ACTION_VIEW, Uri.parse(uri));
            Intent intent = new Intent(ACTION_VIEW);
            Intent base = intent;
            boolean inSelector = false;
            String scheme = null;
            String data = uri.substring(0, i);
            i += "#Intent;".length();
            while (!uri.startsWith("end", i)) {
                int eq = uri.indexOf('=', i);
                if (eq < 0) eq = i - 1;
                int semi = uri.indexOf(';', i);
                String value = eq < semi ? Uri.decode(uri.substring(eq + 1, semi)) : "";
                if (uri.startsWith("action=", i)) {
                    intent.setAction(value);
                } else if (uri.startsWith("category=", i)) {
                    intent.addCategory(value);
                } else if (uri.startsWith("type=", i)) {
                    intent.type = value;
                } else if (uri.startsWith("launchFlags=", i)) {
                    intent.flags = Integer.decode(value);
                    if ((flags & URI_ALLOW_UNSAFE) == 0) intent.flags &= ~IMMUTABLE_FLAGS;
                } else if (uri.startsWith("package=", i)) {
                    intent.pkg = value;
                } else if (uri.startsWith("component=", i)) {
                    intent.component = ComponentName.unflattenFromString(value);
                } else if (uri.startsWith("scheme=", i)) {
                    if (inSelector) intent.data = Uri.parse(value + ":");
                    else scheme = value;
                } else if (semi == i + 3 && uri.startsWith("SEL", i)) {
                    intent = new Intent();
                    inSelector = true;
                } else {
                    String key = Uri.decode(uri.substring(i + 2, eq));
                    if (intent.extras == null) intent.extras = new Bundle();
                    Bundle b = intent.extras;
                    if (uri.startsWith("S.", i)) b.putString(key, value);
                    else if (uri.startsWith("B.", i)) b.putBoolean(key, Boolean.parseBoolean(value));
                    else if (uri.startsWith("i.", i)) b.putInt(key, Integer.parseInt(value));
                    else if (uri.startsWith("l.", i)) b.putLong(key, Long.parseLong(value));
                    else if (uri.startsWith("d.", i)) b.putDouble(key, Double.parseDouble(value));
                    else if (uri.startsWith("f.", i)) b.putFloat(key, Float.parseFloat(value));
                    else throw new URISyntaxException(uri, "unknown EXTRA type", i);
                }
                i = semi + 1;
            }
            if (inSelector) {
                if (base.pkg == null) base.setSelector(intent);
                intent = base;
            }
            if (data.startsWith("intent:")) {
                data = data.substring("intent:".length());
                if (scheme != null) data = scheme + ':' + data;
            }
            if (data.length() > 0) intent.data = Uri.parse(data);
            return intent;
        } catch (IndexOutOfBoundsException e) {
            throw new URISyntaxException(uri, "illegal Intent URI format", i);
        }
    }

    public String getAction() {
        return action;
    }

    public Uri getData() {
        return data;
    }

    public String getDataString() {
        return data == null ? null : data.toString();
    }

    public String getScheme() {
        return data == null ? null : data.getScheme();
    }

    public String getType() {
        return type;
    }

    public String getPackage() {
        return pkg;
    }

    public ComponentName getComponent() {
        return component;
    }

    public Intent getSelector() {
        return selector;
    }

    public Set<String> getCategories() {
        return categories.isEmpty() ? null : Collections.unmodifiableSet(categories);
    }

    public int getFlags() {
        return flags;
    }

    public Bundle getExtras() {
        return extras == null ? null : new Bundle(extras);
    }

    public String getStringExtra(String name) {
        return extras == null ? null : extras.getString(name);
    }

    public boolean hasExtra(String name) {
        return extras != null && extras.containsKey(name);
    }

    public boolean hasCategory(String category) {
        return categories.contains(category);
    }

    public Intent setAction(String action) {
        this.action = action;
        return this;
    }

    public Intent setData(Uri data) {
        this.data = data;
        return this;
    }

    public Intent setPackage(String packageName) {
        this.pkg = packageName;
        return this;
    }

    public Intent setComponent(ComponentName component) {
        this.component = component;
        return this;
    }

    public void setSelector(Intent selector) {
        this.selector = selector;
    }

    public Intent addCategory(String category) {
        categories.add(category);
        return this;
    }

    public Intent setFlags(int flags) {
        this.flags = flags;
        return this;
    }

    public Intent addFlags(int flags) {
        this.flags |= flags;
        return this;
    }

    public void removeFlags(int flags) {
        this.flags &= ~flags;
    }

    public Intent putExtra(String name, String value) {
        if (extras == null) extras = new Bundle();
        extras.putString(name, value);
        return this;
    }

    public void removeExtra(String name) {
        if (extras == null) return;
        extras.remove(name);
        if (extras.isEmpty()) extras = null;
    }

    @Override
    public Object clone() {
        Intent copy = new Intent(action, data);
        copy.type = type;
        copy.pkg = pkg;
        copy.component = component;
        copy.selector = selector;
        copy.categories.addAll(categories);
        copy.flags = flags;
        copy.extras = extras == null ? null : new Bundle(extras);
        return copy;
    }

    @Override
    public String toString() {
        return "Intent { act=" + action + " dat=" + data + " flg=0x" + Integer.toHexString(flags)
                + " cat=" + categories + " cmp=" + component + " sel=" + selector + " extras=" + (extras == null ? null : extras.keySet()) + " }";
    }
}
