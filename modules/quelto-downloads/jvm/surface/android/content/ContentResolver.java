package android.content;

import android.database.Cursor;
import android.net.Uri;
import java.io.FileNotFoundException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * API level 1. Each method below is API level 1; the later overloads taking a Bundle (26, 30) differ in arity from
 * these, so leaving them out changes no call's resolution.
 */
public abstract class ContentResolver {
  public ContentResolver(Context context) {}

  public final Cursor query(Uri uri, String[] projection, String selection, String[] selectionArgs, String sortOrder) {
    throw new UnsupportedOperationException();
  }

  public final InputStream openInputStream(Uri uri) throws FileNotFoundException {
    throw new UnsupportedOperationException();
  }

  public final OutputStream openOutputStream(Uri uri) throws FileNotFoundException {
    throw new UnsupportedOperationException();
  }

  public final Uri insert(Uri url, ContentValues values) {
    throw new UnsupportedOperationException();
  }

  public final int update(Uri uri, ContentValues values, String where, String[] selectionArgs) {
    throw new UnsupportedOperationException();
  }

  public final int delete(Uri url, String where, String[] selectionArgs) {
    throw new UnsupportedOperationException();
  }
}
