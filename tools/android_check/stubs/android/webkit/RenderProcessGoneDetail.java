package android.webkit;

import androidx.annotation.RequiresApi;

@RequiresApi(26)
public abstract class RenderProcessGoneDetail {
    public RenderProcessGoneDetail() {}

    public abstract boolean didCrash();
}
