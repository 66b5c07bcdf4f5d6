#!/usr/bin/env bash
# Compiles the app's own Android module on the JDK, without the Android SDK: its plain Kotlin with its tests
# (run here), then the module itself against declarations of the Android and Expo APIs it calls
# (modules/quelto-downloads/jvm/surface/), so that a misspelled call or a wrong type fails here and not in a
# phone build. The compiler is the one the phone build uses, installed from the npm registry into the
# checkout's cache on first use (about 90 MB, so not part of npm ci).
set -euo pipefail
cd "$(dirname "$0")/.."
root=$PWD
module=modules/quelto-downloads
sources=$module/android/src/main/java
kotlin_version=2.1.20
cache=.cache/kotlin
compiler=$cache/node_modules/kotlin-compiler

if [ -n "${JAVA_HOME:-}" ] && [ -x "$JAVA_HOME/bin/java" ]; then
  java=$JAVA_HOME/bin/java
elif command -v java >/dev/null 2>&1; then
  java=$(command -v java)
else
  echo "kotlin: SKIPPED, no JDK found (no java on PATH, JAVA_HOME unset); install a JDK 17 to compile $module"
  exit 0
fi

installed=$(node -p "try { require('./$compiler/package.json').version } catch { '' }")
if [ "$installed" != "$kotlin_version" ]; then
  echo "› installing kotlin-compiler $kotlin_version into $cache"
  rm -rf "$cache"
  npm install --no-save --no-package-lock --no-audit --no-fund --loglevel=error --prefix "$cache" "kotlin-compiler@$kotlin_version"
fi
kotlinc() { "$compiler/bin/kotlinc-jvm" -Werror "$@"; }
lib=$compiler/lib

out=$cache/out
rm -rf "$out"
# The files of the module that use neither Android nor Expo, compiled without their declarations: a stray
# Android call in them fails here.
mapfile -t plain < <(grep -rLE '^import (android|expo)\.' --include='*.kt' "$sources")
echo "› plain Kotlin and its tests: ${plain[*]#"$sources/"}"
kotlinc -cp "$lib/kotlin-test.jar" -d "$out/plain" "${plain[@]}" "$module/jvm/test"
"$java" -Dquelto.root="$root" -Djava.io.tmpdir="${TMPDIR:-/tmp}" \
  -cp "$out/plain:$lib/kotlin-stdlib.jar:$lib/kotlin-test.jar" com.quelto.downloads.TestMainKt

echo "› the module against the declared Android and Expo APIs"
kotlinc -d "$out/module" "$sources" "$module/jvm/surface"
echo "kotlin: $module compiled with Kotlin $kotlin_version"
