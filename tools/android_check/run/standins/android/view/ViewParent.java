package android.view;

/** Run stage: what holds a view. */
public interface ViewParent {}
