package android.view;

import android.content.Context;
import java.util.ArrayList;
import java.util.List;

/** Run stage: a view with children. */
public abstract class ViewGroup extends View implements ViewParent {
    private final List<View> children = new ArrayList<>();

    public ViewGroup(Context context) {
        super(context);
    }

    public void addView(View child) {
        children.add(child);
    }

    public int getChildCount() {
        return children.size();
    }

    public View getChildAt(int index) {
        return index < children.size() ? children.get(index) : null;
    }

    protected void onLayout(boolean changed, int l, int t, int r, int b) {}
}
