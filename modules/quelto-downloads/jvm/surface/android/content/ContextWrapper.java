package android.content;

/** API level 1. */
public class ContextWrapper extends Context {
  public ContextWrapper(Context base) {}

  @Override
  public ContentResolver getContentResolver() {
    throw new UnsupportedOperationException();
  }

  @Override
  public void startActivity(Intent intent) {
    throw new UnsupportedOperationException();
  }
}
