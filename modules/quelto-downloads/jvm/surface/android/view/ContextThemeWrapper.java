package android.view;

import android.content.ContextWrapper;

/** API level 1; between Activity and ContextWrapper. */
public class ContextThemeWrapper extends ContextWrapper {
  public ContextThemeWrapper() {
    super(null);
  }
}
