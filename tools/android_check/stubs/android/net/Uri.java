package android.net;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.List;

public abstract class Uri implements Comparable<Uri> {
    public static final Uri EMPTY = null;

    Uri() {}

    public static Uri parse(String uriString) { throw new RuntimeException("Stub!"); }

    public static Uri fromParts(String scheme, String ssp, String fragment) { throw new RuntimeException("Stub!"); }

    @Nullable
    public abstract String getScheme();

    @Nullable
    public abstract String getHost();

    public abstract int getPort();

    @Nullable
    public abstract String getPath();

    @Nullable
    public abstract String getQuery();

    @Nullable
    public abstract String getFragment();

    @Nullable
    public abstract String getAuthority();

    public abstract String getSchemeSpecificPart();

    @NonNull
    public abstract List<String> getPathSegments();

    @Nullable
    public String getQueryParameter(String key) { throw new RuntimeException("Stub!"); }

    public abstract boolean isRelative();

    public abstract String toString();

    @Override
    public int compareTo(Uri other) { throw new RuntimeException("Stub!"); }
}
