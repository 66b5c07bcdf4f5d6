package com.quelto.downloads

import android.annotation.TargetApi
import android.content.ActivityNotFoundException
import android.content.ContentValues
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileInputStream
import java.io.IOException
import java.io.InputStream

/** Its own failure as the coded rejection JS sees (the code is what the saving layer tells apart). */
private inline fun <T> coded(block: () -> T): T = try {
  block()
} catch (e: DownloadFailure) {
  throw CodedException(e.error.code, e.message, e.cause)
}

class QueltoDownloadsModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("QueltoDownloads")

    // From Android 10 the app adds its own entries to MediaStore without any permission.
    Function("needsWritePermission") { Build.VERSION.SDK_INT < Build.VERSION_CODES.Q }

    AsyncFunction("saveToPublic") { sourceUri: String, fileName: String, mimeType: String, kind: String ->
      coded {
        requireFileName(fileName)
        val place = publicPlace(kind)
        try {
          openSource(sourceUri).use {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) saveScoped(it, fileName, mimeType, place)
            else saveLegacy(it, fileName, mimeType, place)
          }
        } catch (e: CodedException) {
          throw e
        } catch (e: Exception) {
          throw saveFailure(e)
        }
      }
    }

    AsyncFunction("exists") { uri: String ->
      val parsed = Uri.parse(uri)
      when (parsed.scheme) {
        "file" -> File(parsed.path ?: "").isFile
        // The customer may have deleted it from the Files app; a row that no longer resolves is gone.
        else -> try {
          context.contentResolver.query(parsed, arrayOf(MediaStore.MediaColumns._ID), null, null, null)
            ?.use { it.count > 0 } ?: false
        } catch (e: Exception) {
          false
        }
      }
    }

    AsyncFunction("openFile") { uri: String, mimeType: String ->
      coded { openFile(uri, mimeType) }
    }
  }

  private fun openFile(uri: String, mimeType: String) {
    val parsed = Uri.parse(uri)
    if (parsed.scheme != "content") throw DownloadFailure.notFound(uri)
    val intent = Intent(Intent.ACTION_VIEW)
      .setDataAndType(parsed, mimeType)
      .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
    val activity = appContext.currentActivity
    if (activity == null) intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    try {
      (activity ?: context).startActivity(intent)
    } catch (e: ActivityNotFoundException) {
      throw DownloadFailure.noApp(mimeType)
    } catch (e: SecurityException) {
      throw DownloadFailure.notFound(uri)
    }
  }

  private fun openSource(sourceUri: String): InputStream {
    val parsed = Uri.parse(sourceUri)
    return try {
      when (parsed.scheme) {
        "file", null -> FileInputStream(parsed.path ?: sourceUri)
        else -> context.contentResolver.openInputStream(parsed) ?: throw DownloadFailure.sourceMissing(sourceUri)
      }
    } catch (e: IOException) {
      throw DownloadFailure.sourceMissing(sourceUri)
    }
  }

  /** Android 10+: a pending MediaStore entry, filled by streaming, then published. */
  @TargetApi(Build.VERSION_CODES.Q)
  private fun saveScoped(input: InputStream, fileName: String, mimeType: String, place: PublicPlace): String {
    val resolver = context.contentResolver
    val volume = MediaStore.VOLUME_EXTERNAL_PRIMARY
    val collection = when (place.collection) {
      PublicCollection.IMAGES -> MediaStore.Images.Media.getContentUri(volume)
      PublicCollection.DOWNLOADS -> MediaStore.Downloads.getContentUri(volume)
    }
    val folder = place.relativePath(place.collection.directory)
    val values = ContentValues().apply {
      // MediaStore itself renames a taken name ("factura (1).pdf"), as any other app's save would.
      put(MediaStore.MediaColumns.DISPLAY_NAME, fileName)
      put(MediaStore.MediaColumns.MIME_TYPE, mimeType)
      put(MediaStore.MediaColumns.RELATIVE_PATH, folder)
      put(MediaStore.MediaColumns.IS_PENDING, 1)
    }
    val item = resolver.insert(collection, values) ?: throw DownloadFailure.writeFailed(null)
    try {
      val output = resolver.openOutputStream(item) ?: throw DownloadFailure.writeFailed(null)
      output.use { input.copyTo(it) }
      resolver.update(item, ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }, null, null)
    } catch (e: Exception) {
      // Leave no half-written entry behind.
      resolver.delete(item, null, null)
      throw e
    }
    return item.toString()
  }

  /** Before Android 10: a plain file in the public folder (the permission is granted by now), then indexed. */
  @Suppress("DEPRECATION")
  private fun saveLegacy(input: InputStream, fileName: String, mimeType: String, place: PublicPlace): String {
    val root = Environment.getExternalStoragePublicDirectory(place.collection.directory)
    val dir = place.subfolder?.let { File(root, it) } ?: root
    if (!dir.isDirectory && !dir.mkdirs()) throw DownloadFailure.writeFailed(IOException("cannot create $dir"))
    val target = File(dir, freeName(fileName) { File(dir, it).exists() })
    try {
      target.outputStream().use { input.copyTo(it) }
    } catch (e: Exception) {
      target.delete()
      throw e
    }
    // Indexing it gives a content location other apps can be granted to read.
    val values = ContentValues().apply {
      put(MediaStore.MediaColumns.DATA, target.absolutePath)
      put(MediaStore.MediaColumns.DISPLAY_NAME, target.name)
      put(MediaStore.MediaColumns.MIME_TYPE, mimeType)
    }
    val collection = when (place.collection) {
      PublicCollection.IMAGES -> MediaStore.Images.Media.EXTERNAL_CONTENT_URI
      PublicCollection.DOWNLOADS -> MediaStore.Files.getContentUri("external")
    }
    val item = context.contentResolver.insert(collection, values)
    return (item ?: Uri.fromFile(target)).toString()
  }

  /** The standard directory a collection lives in. */
  private val PublicCollection.directory: String
    get() = when (this) {
      PublicCollection.IMAGES -> Environment.DIRECTORY_PICTURES
      PublicCollection.DOWNLOADS -> Environment.DIRECTORY_DOWNLOADS
    }
}
