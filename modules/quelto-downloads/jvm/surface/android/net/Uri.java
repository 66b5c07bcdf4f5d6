package android.net;

import java.io.File;

/** API level 1, as is each member below. */
public abstract class Uri {
  public static Uri parse(String uriString) {
    throw new UnsupportedOperationException();
  }

  public static Uri fromFile(File file) {
    throw new UnsupportedOperationException();
  }

  public abstract String getScheme();

  public abstract String getPath();

  public abstract String toString();
}
