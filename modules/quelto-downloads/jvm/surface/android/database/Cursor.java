package android.database;

import java.io.Closeable;

/** API level 1; Closeable from API level 16. */
public interface Cursor extends Closeable {
  /** API level 1. */
  int getCount();

  /** API level 1. */
  void close();
}
