package android.os;

/** API level 1. */
public class Build {
  /** API level 1. */
  public static class VERSION {
    /** API level 4. Read on the phone, not a compile-time constant. */
    public static final int SDK_INT = readSdkInt();

    private static int readSdkInt() {
      throw new UnsupportedOperationException();
    }
  }

  /** API level 4. */
  public static class VERSION_CODES {
    /** API level 29 (Android 10). */
    public static final int Q = 29;
  }
}
