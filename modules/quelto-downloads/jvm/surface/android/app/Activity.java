package android.app;

import android.view.ContextThemeWrapper;

/** API level 1. Nothing of its own is called, only what it inherits from Context. */
public class Activity extends ContextThemeWrapper {
  public Activity() {}
}
