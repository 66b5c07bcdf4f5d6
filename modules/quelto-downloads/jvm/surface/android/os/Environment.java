package android.os;

import java.io.File;

/** API level 1. */
public class Environment {
  /** API level 8. */
  public static final String DIRECTORY_PICTURES = "Pictures";

  /** API level 8. */
  public static final String DIRECTORY_DOWNLOADS = "Download";

  /** API level 8; deprecated in API level 29. */
  @Deprecated
  public static File getExternalStoragePublicDirectory(String type) {
    throw new UnsupportedOperationException();
  }
}
