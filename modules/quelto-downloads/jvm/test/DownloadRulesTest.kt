package com.quelto.downloads

import java.io.File
import java.io.FileNotFoundException
import java.io.IOException
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertSame

private fun isAccepted(name: String) = runCatching { requireFileName(name) }.isSuccess

private val longBase = "cotizacion-".repeat(22) // 242 characters

val downloadRulesTests = listOf(
  test("a bare file name is accepted; a blank one, a path or a directory reference is refused") {
    assertCases(
      listOf(
        "factura.pdf" to true,
        "Cotización Nº 12 ñandú.pdf" to true,
        "pedido 📄.pdf" to true,
        ".nomedia" to true,
        "..pdf" to true,
        "..." to true,
        " factura.pdf" to true,
        "a\\b.pdf" to true,
        "$longBase.pdf" to true,
        "" to false,
        " " to false,
        "\t\n" to false,
        "/" to false,
        "a/b.pdf" to false,
        "../factura.pdf" to false,
        "/sdcard/factura.pdf" to false,
        "." to false,
        ".." to false,
      ),
    ) { isAccepted(it) }
    val refusal = assertFailsWith<DownloadFailure> { requireFileName("../x.pdf") }
    assertEquals(DownloadError.WRITE_FAILED, refusal.error)
    assertEquals("Could not write the public file: not a file name: ../x.pdf", refusal.message)
  },

  test("a taken name gets the first free \"name (n)\" before its extension") {
    fun taken(vararg names: String) = names.toSet()
    assertCases(
      listOf(
        ("factura.pdf" to taken()) to "factura.pdf",
        ("factura.pdf" to taken("factura (1).pdf")) to "factura.pdf",
        ("factura.pdf" to taken("factura.pdf")) to "factura (1).pdf",
        ("factura.pdf" to taken("factura.pdf", "factura (1).pdf")) to "factura (2).pdf",
        ("factura.pdf" to taken("factura.pdf", "factura (2).pdf")) to "factura (1).pdf",
        ("factura.pdf" to taken("factura.pdf", *Array(9) { "factura (${it + 1}).pdf" })) to "factura (10).pdf",
        // A name that already carries a number is a name like any other.
        ("factura (1).pdf" to taken("factura (1).pdf")) to "factura (1) (1).pdf",
        ("LEEME" to taken("LEEME")) to "LEEME (1)",
        ("copia.tar.gz" to taken("copia.tar.gz")) to "copia.tar (1).gz",
        ("nota." to taken("nota.")) to "nota (1).",
        (".nomedia" to taken(".nomedia")) to ".nomedia (1)",
        ("..pdf" to taken("..pdf")) to ". (1).pdf",
        ("Cotización Nº 12 ñandú.pdf" to taken("Cotización Nº 12 ñandú.pdf")) to "Cotización Nº 12 ñandú (1).pdf",
        ("pedido 📄.pdf" to taken("pedido 📄.pdf")) to "pedido 📄 (1).pdf",
        ("$longBase.pdf" to taken("$longBase.pdf")) to "$longBase (1).pdf",
      ),
    ) { (name, taken) -> freeName(name) { it in taken } }
  },

  test("renaming works against a real folder") {
    val dir = File(System.getProperty("java.io.tmpdir")).resolve("quelto-downloads-${System.nanoTime()}")
    try {
      dir.mkdirs()
      val saved = (1..3).map { freeName("estado de cuenta.pdf") { dir.resolve(it).exists() }.also { dir.resolve(it).writeText("") } }
      assertEquals(listOf("estado de cuenta.pdf", "estado de cuenta (1).pdf", "estado de cuenta (2).pdf"), saved)
    } finally {
      dir.deleteRecursively()
    }
  },

  test("pictures go to Pictures/Quelto, everything else to Download") {
    val standard = mapOf(PublicCollection.IMAGES to "Pictures", PublicCollection.DOWNLOADS to "Download")
    assertCases(
      listOf(
        "image" to (PublicCollection.IMAGES to "Pictures/Quelto"),
        "download" to (PublicCollection.DOWNLOADS to "Download"),
        "Image" to (PublicCollection.DOWNLOADS to "Download"),
        "" to (PublicCollection.DOWNLOADS to "Download"),
      ),
    ) { kind -> publicPlace(kind).let { it.collection to it.relativePath(standard.getValue(it.collection)) } }
  },

  test("a failed save is reported under the code the JS layer tells apart, with its cause") {
    val missing = DownloadFailure.sourceMissing("file:///cache/q.pdf")
    val refused = SecurityException("Permission Denial")
    val full = IOException("No space left on device")
    val noOutput = FileNotFoundException("content://media/external/downloads/7")
    val other = IllegalStateException("closed")
    assertCases(
      listOf(
        missing to Triple("ERR_SOURCE_MISSING", "The file to save is not there: file:///cache/q.pdf", null),
        refused to Triple("ERR_PERMISSION", "The system refused access to the public folder", refused),
        full to Triple("ERR_WRITE_FAILED", "Could not write the public file: No space left on device", full),
        // Not found while writing is a failed write; only the source's absence is ERR_SOURCE_MISSING.
        noOutput to Triple("ERR_WRITE_FAILED", "Could not write the public file: ${noOutput.message}", noOutput),
        other to Triple("ERR_WRITE_FAILED", "Could not write the public file: closed", other),
      ),
    ) { e -> saveFailure(e).let { Triple(it.error.code, it.message, it.cause) } }
    assertSame(missing, saveFailure(missing))
  },

  test("opening failures carry their own codes") {
    assertCases(
      listOf(
        DownloadFailure.noApp("application/pdf") to ("ERR_NO_APP" to "No app on this phone can open application/pdf"),
        DownloadFailure.notFound("content://media/1") to ("ERR_NOT_FOUND" to "The saved file is no longer there: content://media/1"),
        DownloadFailure.writeFailed(null) to ("ERR_WRITE_FAILED" to "Could not write the public file: no location given"),
      ),
    ) { it.error.code to it.message }
  },

  test("the codes are the ones the JS saving layer names") {
    val types = File(System.getProperty("quelto.root") ?: ".", "src/platform/downloads/types.ts").readText()
    val named = Regex("ERR_[A-Z_]+").findAll(types).map { it.value }.toSortedSet()
    assertEquals(named, DownloadError.entries.map { it.code }.toSortedSet())
    val permission = Regex("permission: '([A-Z_]+)'").find(types)?.groupValues?.get(1)
    assertEquals(DownloadError.PERMISSION.code, permission)
  },
)
