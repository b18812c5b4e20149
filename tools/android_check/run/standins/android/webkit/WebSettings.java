package android.webkit;

/** Run stage: the settings the module changes, kept. */
public class WebSettings {
    private boolean databaseEnabled;

    public void setDatabaseEnabled(boolean flag) {
        databaseEnabled = flag;
    }

    public boolean getDatabaseEnabled() {
        return databaseEnabled;
    }
}
