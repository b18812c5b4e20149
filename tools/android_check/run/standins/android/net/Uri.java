package android.net;

import java.io.ByteArrayOutputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;

/**
 * Run stage: Android's lenient text URI (Uri.parse never fails). The scheme
 * is what comes before the first ':'; a hierarchical URI ("scheme:/..." or
 * "scheme://authority...") has an authority, path and query; an opaque one
 * ("mailto:x") has only its scheme-specific part.
 */
public abstract class Uri implements Comparable<Uri> {
    Uri() {}

    public static Uri parse(String uriString) {
        if (uriString == null) throw new NullPointerException("uriString");
        return new StringUri(uriString);
    }

    /** Percent-decoding as UTF-8; '+' stays; a broken escape becomes U+FFFD. */
    public static String decode(String s) {
        if (s == null) return null;
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        StringBuilder out = new StringBuilder();
        for (int i = 0; i < s.length(); ) {
            char c = s.charAt(i);
            if (c == '%') {
                bytes.reset();
                while (i < s.length() && s.charAt(i) == '%') {
                    int hi = i + 2 < s.length() ? Character.digit(s.charAt(i + 1), 16) : -1;
                    int lo = i + 2 < s.length() ? Character.digit(s.charAt(i + 2), 16) : -1;
                    if (hi < 0 || lo < 0) break;
                    bytes.write(hi * 16 + lo);
                    i += 3;
                }
                if (bytes.size() > 0) {
                    out.append(new String(bytes.toByteArray(), StandardCharsets.UTF_8));
                } else {
                    out.append('\uFFFD');
                    i += 1;
                }
            } else {
                out.append(c);
                i++;
            }
        }
        return out.toString();
    }

    public abstract String getScheme();

    public abstract String getHost();

    public abstract int getPort();

    public abstract String getPath();

    public abstract String getQuery();

    public abstract String getFragment();

    public abstract String getAuthority();

    public abstract String getSchemeSpecificPart();

    public abstract List<String> getPathSegments();

    public abstract boolean isRelative();

    public abstract String toString();

    @Override
    public int compareTo(Uri other) {
        return toString().compareTo(other.toString());
    }

    @Override
    public boolean equals(Object o) {
        return o instanceof Uri && toString().equals(o.toString());
    }

    @Override
    public int hashCode() {
        return toString().hashCode();
    }

    private static final class StringUri extends Uri {
        private final String text;
        private final int ssi;
        private final int fsi;

        StringUri(String text) {
            this.text = text;
            this.ssi = text.indexOf(':');
            int hash = text.indexOf('#', ssi < 0 ? 0 : ssi);
            this.fsi = hash;
        }

        @Override
        public String getScheme() {
            return ssi < 0 ? null : text.substring(0, ssi);
        }

        @Override
        public String getSchemeSpecificPart() {
            int end = fsi < 0 ? text.length() : fsi;
            return decode(text.substring(ssi + 1, end));
        }

        private String rawSsp() {
            int end = fsi < 0 ? text.length() : fsi;
            return text.substring(ssi + 1, end);
        }

        private boolean hierarchical() {
            if (ssi < 0) return true;
            return text.length() > ssi + 1 && text.charAt(ssi + 1) == '/';
        }

        private String rawAuthority() {
            String ssp = rawSsp();
            if (!hierarchical() || !ssp.startsWith("//")) return null;
            int end = 2;
            while (end < ssp.length() && "/?#".indexOf(ssp.charAt(end)) < 0) end++;
            return ssp.substring(2, end);
        }

        private String rawPath() {
            if (!hierarchical()) return null;
            String ssp = rawSsp();
            int start = 0;
            String authority = rawAuthority();
            if (authority != null) start = 2 + authority.length();
            int end = ssp.indexOf('?', start);
            return ssp.substring(start, end < 0 ? ssp.length() : end);
        }

        @Override
        public String getAuthority() {
            return decode(rawAuthority());
        }

        @Override
        public String getHost() {
            String authority = rawAuthority();
            if (authority == null) return null;
            int at = authority.lastIndexOf('@');
            String host = authority.substring(at + 1);
            int colon = host.lastIndexOf(':');
            if (colon >= 0 && !host.endsWith("]")) host = host.substring(0, colon);
            return decode(host);
        }

        @Override
        public int getPort() {
            String authority = rawAuthority();
            if (authority == null) return -1;
            String hostPort = authority.substring(authority.lastIndexOf('@') + 1);
            int colon = hostPort.lastIndexOf(':');
            if (colon < 0 || hostPort.endsWith("]")) return -1;
            try {
                return Integer.parseInt(hostPort.substring(colon + 1));
            } catch (NumberFormatException e) {
                return -1;
            }
        }

        @Override
        public String getPath() {
            return decode(rawPath());
        }

        @Override
        public String getQuery() {
            if (!hierarchical()) return null;
            String ssp = rawSsp();
            int q = ssp.indexOf('?');
            return q < 0 ? null : decode(ssp.substring(q + 1));
        }

        @Override
        public String getFragment() {
            return fsi < 0 ? null : decode(text.substring(fsi + 1));
        }

        @Override
        public List<String> getPathSegments() {
            List<String> segments = new ArrayList<>();
            String path = rawPath();
            if (path == null) return segments;
            for (String piece : path.split("/")) if (!piece.isEmpty()) segments.add(decode(piece));
            return segments;
        }

        @Override
        public boolean isRelative() {
            return ssi < 0;
        }

        @Override
        public String toString() {
            return text;
        }
    }
}
