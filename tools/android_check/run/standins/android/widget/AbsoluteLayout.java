package android.widget;

import android.content.Context;
import android.view.ViewGroup;

/** Run stage: the web view's base. */
public class AbsoluteLayout extends ViewGroup {
    public AbsoluteLayout(Context context) {
        super(context);
    }
}
