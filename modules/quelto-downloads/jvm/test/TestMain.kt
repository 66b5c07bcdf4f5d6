package com.quelto.downloads

import kotlin.system.exitProcess
import kotlin.test.fail

// kotlin.test brings the assertions; without JUnit on this machine, this runs the tests and fails the process
// on a failure.

class NamedTest(val name: String, val body: () -> Unit)

fun test(name: String, body: () -> Unit) = NamedTest(name, body)

/** Checks every row of a table and fails listing each row whose result is not the expected one. */
fun <I, O> assertCases(cases: List<Pair<I, O>>, actual: (I) -> O) {
  val wrong = cases.mapNotNull { (input, expected) ->
    val got = runCatching { actual(input) }.getOrElse { "${it::class.simpleName}: ${it.message}" }
    if (got == expected) null else "  $input: expected $expected, got $got"
  }
  if (wrong.isNotEmpty()) fail("${wrong.size} of ${cases.size} cases:\n${wrong.joinToString("\n")}")
}

fun main() {
  val tests = downloadRulesTests
  val failures = tests.mapNotNull { t ->
    val error = runCatching(t.body).exceptionOrNull()
    println(if (error == null) "  ✓ ${t.name}" else "  ✗ ${t.name}\n${error.message?.prependIndent("      ")}")
    error
  }
  println("kotlin: ${tests.size - failures.size} passed, ${failures.size} failed")
  if (failures.isNotEmpty()) exitProcess(1)
}
