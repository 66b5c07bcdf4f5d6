package android.content;

/** API level 1. */
public abstract class Context {
  /** API level 1. */
  public abstract ContentResolver getContentResolver();

  /** API level 1. */
  public abstract void startActivity(Intent intent);
}
