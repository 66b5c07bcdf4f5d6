package android.provider;

/** API level 1. */
public interface BaseColumns {
  /** API level 1. */
  String _ID = "_id";
}
