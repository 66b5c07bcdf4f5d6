package com.quelto.downloads

// What the module decides without asking Android: which names it accepts, how a taken name is renamed,
// where each kind of file goes and which code a failure is reported under. Plain Kotlin, so it runs on any JVM.

/** The codes a rejected call carries; the JS saving layer tells them apart. */
enum class DownloadError(val code: String) {
  SOURCE_MISSING("ERR_SOURCE_MISSING"),
  WRITE_FAILED("ERR_WRITE_FAILED"),
  PERMISSION("ERR_PERMISSION"),
  NO_APP("ERR_NO_APP"),
  NOT_FOUND("ERR_NOT_FOUND"),
}

/** A failure with the code it is reported under; the module hands it to JS as a coded rejection. */
class DownloadFailure(val error: DownloadError, message: String, cause: Throwable? = null) : Exception(message, cause) {
  companion object {
    fun sourceMissing(uri: String) = DownloadFailure(DownloadError.SOURCE_MISSING, "The file to save is not there: $uri")

    fun writeFailed(cause: Throwable?) = DownloadFailure(
      DownloadError.WRITE_FAILED,
      "Could not write the public file: ${cause?.message ?: "no location given"}",
      cause,
    )

    fun permissionDenied(cause: Throwable?) =
      DownloadFailure(DownloadError.PERMISSION, "The system refused access to the public folder", cause)

    fun noApp(mimeType: String) = DownloadFailure(DownloadError.NO_APP, "No app on this phone can open $mimeType")

    fun notFound(uri: String) = DownloadFailure(DownloadError.NOT_FOUND, "The saved file is no longer there: $uri")
  }
}

/** How a failed save is reported: its own failure as it is, a refusal by the system as such, anything else as a failed write. */
fun saveFailure(e: Exception): DownloadFailure = when (e) {
  is DownloadFailure -> e
  is SecurityException -> DownloadFailure.permissionDenied(e)
  else -> DownloadFailure.writeFailed(e)
}

/** The name becomes part of a path below Android 10: a bare file name only. */
fun requireFileName(fileName: String) {
  if (fileName.isBlank() || fileName.contains('/') || fileName == "." || fileName == "..") {
    throw DownloadFailure.writeFailed(IllegalArgumentException("not a file name: $fileName"))
  }
}

/**
 * The same renaming MediaStore applies on newer phones: "name (1).ext", "name (2).ext", ... up to the first name not
 * taken. A leading dot is part of the name, not an extension (".nomedia" becomes ".nomedia (1)").
 */
fun freeName(fileName: String, taken: (String) -> Boolean): String {
  val dot = fileName.lastIndexOf('.').takeIf { it > 0 } ?: fileName.length
  val base = fileName.substring(0, dot)
  val ext = fileName.substring(dot)
  var candidate = fileName
  var n = 1
  while (taken(candidate)) {
    candidate = "$base ($n)$ext"
    n += 1
  }
  return candidate
}

/** The public collections a save goes into. */
enum class PublicCollection { IMAGES, DOWNLOADS }

/** A public collection and the folder of our own inside its standard directory, if any. */
data class PublicPlace(val collection: PublicCollection, val subfolder: String?) {
  /** The folder below the storage root, given the standard directory's name ("Pictures" gives "Pictures/Quelto"). */
  fun relativePath(standardDirectory: String) = if (subfolder == null) standardDirectory else "$standardDirectory/$subfolder"
}

/** Pictures go to Imágenes › Quelto; everything else (PDFs and whatever else is saved) to Descargas. */
fun publicPlace(kind: String): PublicPlace =
  if (kind == "image") PublicPlace(PublicCollection.IMAGES, "Quelto") else PublicPlace(PublicCollection.DOWNLOADS, null)
