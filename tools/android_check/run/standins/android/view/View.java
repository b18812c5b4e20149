package android.view;

import android.content.Context;

/** Run stage: a view is its context; drawing and layout do not exist here. */
public class View {
    private final Context context;

    public View(Context context) {
        this.context = context;
    }

    public final Context getContext() {
        return context;
    }

    public void setBackgroundColor(int color) {}

    public int getId() {
        return -1;
    }
}
