package android.widget;

import android.content.Context;
import android.view.ViewGroup;

/** Run stage: the web view wrapper's base. */
public class FrameLayout extends ViewGroup {
    public FrameLayout(Context context) {
        super(context);
    }
}
