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

// The codes below are what the JS saving layer tells apart.
private class SourceMissingException(uri: String) :
  CodedException("ERR_SOURCE_MISSING", "The file to save is not there: $uri", null)

private class WriteFailedException(cause: Throwable?) :
  CodedException("ERR_WRITE_FAILED", "Could not write the public file: ${cause?.message ?: "no location given"}", cause)

private class PermissionDeniedException(cause: Throwable?) :
  CodedException("ERR_PERMISSION", "The system refused access to the public folder", cause)

private class NoAppException(mimeType: String) :
  CodedException("ERR_NO_APP", "No app on this phone can open $mimeType", null)

private class NotFoundException(uri: String) :
  CodedException("ERR_NOT_FOUND", "The saved file is no longer there: $uri", null)

class QueltoDownloadsModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("QueltoDownloads")

    // From Android 10 the app adds its own entries to MediaStore without any permission.
    Function("needsWritePermission") { Build.VERSION.SDK_INT < Build.VERSION_CODES.Q }

    AsyncFunction("saveToPublic") { sourceUri: String, fileName: String, mimeType: String, kind: String ->
      // The name becomes part of a path below Android 10: a bare file name only.
      if (fileName.isBlank() || fileName.contains('/') || fileName == "." || fileName == "..") {
        throw WriteFailedException(IllegalArgumentException("not a file name: $fileName"))
      }
      try {
        openSource(sourceUri).use {
          if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) saveScoped(it, fileName, mimeType, kind)
          else saveLegacy(it, fileName, mimeType, kind)
        }
      } catch (e: CodedException) {
        throw e
      } catch (e: SecurityException) {
        throw PermissionDeniedException(e)
      } catch (e: Exception) {
        throw WriteFailedException(e)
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
      val parsed = Uri.parse(uri)
      if (parsed.scheme != "content") throw NotFoundException(uri)
      val intent = Intent(Intent.ACTION_VIEW)
        .setDataAndType(parsed, mimeType)
        .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
      val activity = appContext.currentActivity
      if (activity == null) intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      try {
        (activity ?: context).startActivity(intent)
      } catch (e: ActivityNotFoundException) {
        throw NoAppException(mimeType)
      } catch (e: SecurityException) {
        throw NotFoundException(uri)
      }
    }
  }

  private fun openSource(sourceUri: String): InputStream {
    val parsed = Uri.parse(sourceUri)
    return try {
      when (parsed.scheme) {
        "file", null -> FileInputStream(parsed.path ?: sourceUri)
        else -> context.contentResolver.openInputStream(parsed) ?: throw SourceMissingException(sourceUri)
      }
    } catch (e: IOException) {
      throw SourceMissingException(sourceUri)
    }
  }

  /** Android 10+: a pending MediaStore entry, filled by streaming, then published. */
  @TargetApi(Build.VERSION_CODES.Q)
  private fun saveScoped(input: InputStream, fileName: String, mimeType: String, kind: String): String {
    val resolver = context.contentResolver
    val volume = MediaStore.VOLUME_EXTERNAL_PRIMARY
    val (collection, folder) = if (kind == "image") {
      MediaStore.Images.Media.getContentUri(volume) to "${Environment.DIRECTORY_PICTURES}/Quelto"
    } else {
      MediaStore.Downloads.getContentUri(volume) to Environment.DIRECTORY_DOWNLOADS
    }
    val values = ContentValues().apply {
      // MediaStore itself renames a taken name ("factura (1).pdf"), as any other app's save would.
      put(MediaStore.MediaColumns.DISPLAY_NAME, fileName)
      put(MediaStore.MediaColumns.MIME_TYPE, mimeType)
      put(MediaStore.MediaColumns.RELATIVE_PATH, folder)
      put(MediaStore.MediaColumns.IS_PENDING, 1)
    }
    val item = resolver.insert(collection, values) ?: throw WriteFailedException(null)
    try {
      val output = resolver.openOutputStream(item) ?: throw WriteFailedException(null)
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
  private fun saveLegacy(input: InputStream, fileName: String, mimeType: String, kind: String): String {
    val dir = if (kind == "image") {
      File(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES), "Quelto")
    } else {
      Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS)
    }
    if (!dir.isDirectory && !dir.mkdirs()) throw WriteFailedException(IOException("cannot create $dir"))
    val target = freeName(dir, fileName)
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
    val collection = if (kind == "image") {
      MediaStore.Images.Media.EXTERNAL_CONTENT_URI
    } else {
      MediaStore.Files.getContentUri("external")
    }
    val item = context.contentResolver.insert(collection, values)
    return (item ?: Uri.fromFile(target)).toString()
  }

  /** The same renaming MediaStore applies on newer phones: "name (1).ext", "name (2).ext", ... */
  private fun freeName(dir: File, fileName: String): File {
    val dot = fileName.lastIndexOf('.').takeIf { it > 0 } ?: fileName.length
    val base = fileName.substring(0, dot)
    val ext = fileName.substring(dot)
    var candidate = File(dir, fileName)
    var n = 1
    while (candidate.exists()) {
      candidate = File(dir, "$base ($n)$ext")
      n += 1
    }
    return candidate
  }
}
