package android.view;

import android.content.Context;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class View {
    public static final int VISIBLE = 0x00000000;
    public static final int INVISIBLE = 0x00000004;
    public static final int GONE = 0x00000008;
    public static final int SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 0x00000200;
    public static final int SYSTEM_UI_FLAG_FULLSCREEN = 0x00000004;
    public static final int SYSTEM_UI_FLAG_HIDE_NAVIGATION = 0x00000002;
    public static final int SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 0x00001000;
    public static final int LAYER_TYPE_NONE = 0;
    public static final int LAYER_TYPE_SOFTWARE = 1;
    public static final int LAYER_TYPE_HARDWARE = 2;
    public static final int OVER_SCROLL_ALWAYS = 0;
    public static final int OVER_SCROLL_NEVER = 2;

    public View(Context context) { throw new RuntimeException("Stub!"); }

    public final Context getContext() { throw new RuntimeException("Stub!"); }

    public int getId() { throw new RuntimeException("Stub!"); }

    public void setId(int id) { throw new RuntimeException("Stub!"); }

    public int getVisibility() { throw new RuntimeException("Stub!"); }

    public void setVisibility(int visibility) { throw new RuntimeException("Stub!"); }

    public final int getWidth() { throw new RuntimeException("Stub!"); }

    public final int getHeight() { throw new RuntimeException("Stub!"); }

    @Nullable
    public final ViewParent getParent() { throw new RuntimeException("Stub!"); }

    @Nullable
    public Object getTag() { throw new RuntimeException("Stub!"); }

    public void setTag(@Nullable Object tag) { throw new RuntimeException("Stub!"); }

    public void setBackgroundColor(int color) { throw new RuntimeException("Stub!"); }

    public void setLayerType(int layerType, @Nullable android.graphics.Paint paint) { throw new RuntimeException("Stub!"); }

    public void setLayoutParams(ViewGroup.LayoutParams params) { throw new RuntimeException("Stub!"); }

    public ViewGroup.LayoutParams getLayoutParams() { throw new RuntimeException("Stub!"); }

    public void setSystemUiVisibility(int visibility) { throw new RuntimeException("Stub!"); }

    public int getSystemUiVisibility() { throw new RuntimeException("Stub!"); }

    public void setOverScrollMode(int overScrollMode) { throw new RuntimeException("Stub!"); }

    public void setVerticalScrollBarEnabled(boolean enabled) { throw new RuntimeException("Stub!"); }

    public void setHorizontalScrollBarEnabled(boolean enabled) { throw new RuntimeException("Stub!"); }

    public void setNestedScrollingEnabled(boolean enabled) { throw new RuntimeException("Stub!"); }

    public boolean post(Runnable action) { throw new RuntimeException("Stub!"); }

    public void invalidate() { throw new RuntimeException("Stub!"); }

    public void requestLayout() { throw new RuntimeException("Stub!"); }

    public boolean requestFocus() { throw new RuntimeException("Stub!"); }

    public void addOnLayoutChangeListener(OnLayoutChangeListener listener) { throw new RuntimeException("Stub!"); }

    public void removeOnLayoutChangeListener(OnLayoutChangeListener listener) { throw new RuntimeException("Stub!"); }

    public void setOnTouchListener(OnTouchListener l) { throw new RuntimeException("Stub!"); }

    public void setOnClickListener(@Nullable OnClickListener l) { throw new RuntimeException("Stub!"); }

    public void setOnLongClickListener(@Nullable OnLongClickListener l) { throw new RuntimeException("Stub!"); }

    public boolean onTouchEvent(MotionEvent event) { throw new RuntimeException("Stub!"); }

    protected void onAttachedToWindow() { throw new RuntimeException("Stub!"); }

    protected void onDetachedFromWindow() { throw new RuntimeException("Stub!"); }

    protected void onSizeChanged(int w, int h, int oldw, int oldh) { throw new RuntimeException("Stub!"); }

    protected void onScrollChanged(int l, int t, int oldl, int oldt) { throw new RuntimeException("Stub!"); }

    protected void onLayout(boolean changed, int left, int top, int right, int bottom) { throw new RuntimeException("Stub!"); }

    protected void onMeasure(int widthMeasureSpec, int heightMeasureSpec) { throw new RuntimeException("Stub!"); }

    public interface OnLayoutChangeListener {
        void onLayoutChange(View v, int left, int top, int right, int bottom, int oldLeft, int oldTop, int oldRight, int oldBottom);
    }

    public interface OnTouchListener {
        boolean onTouch(View v, MotionEvent event);
    }

    public interface OnClickListener {
        void onClick(View v);
    }

    public interface OnLongClickListener {
        boolean onLongClick(View v);
    }

    public interface OnFocusChangeListener {
        void onFocusChange(View v, boolean hasFocus);
    }
}
