package android.provider;

import android.net.Uri;

/** API level 1. */
public final class MediaStore {
  /** API level 29. */
  public static final String VOLUME_EXTERNAL_PRIMARY = "external_primary";

  /** API level 1. */
  public interface MediaColumns extends BaseColumns {
    /** API level 1; deprecated in API level 29. */
    @Deprecated
    String DATA = "_data";

    /** API level 1. */
    String DISPLAY_NAME = "_display_name";

    /** API level 1. */
    String MIME_TYPE = "mime_type";

    /** API level 29. */
    String RELATIVE_PATH = "relative_path";

    /** API level 29. */
    String IS_PENDING = "is_pending";
  }

  /** API level 1. */
  public static final class Images {
    /** API level 1. */
    public static final class Media {
      /** API level 1. */
      public static final Uri EXTERNAL_CONTENT_URI = null;

      /** API level 1. */
      public static Uri getContentUri(String volumeName) {
        throw new UnsupportedOperationException();
      }
    }
  }

  /** API level 29. */
  public static final class Downloads {
    /** API level 29. */
    public static Uri getContentUri(String volumeName) {
      throw new UnsupportedOperationException();
    }
  }

  /** API level 11. */
  public static final class Files {
    /** API level 11. */
    public static Uri getContentUri(String volumeName) {
      throw new UnsupportedOperationException();
    }
  }
}
