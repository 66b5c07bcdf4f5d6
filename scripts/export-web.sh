#!/usr/bin/env bash
# Exports the web build of one edition into dist/<folder>, with its web manifest and service worker, its fonts
# cut to the glyphs in use and compressed copies of its files.
# Usage: export-web.sh [edition] [folder] [more `expo export` options, e.g. --source-maps]
#   (edition empty = the build's default)
set -euo pipefail
cd "$(dirname "$0")/.."
edition=${1:-}
folder=${2:-web}
shift $(($# < 2 ? $# : 2))
# The log stays in this checkout's ignored folder, so two checkouts never share it.
log=".cache/logs/export-$folder.log"
mkdir -p .cache/logs
QUELTO_CHANNEL="$edition" npx expo export --platform web --output-dir "dist/$folder" --clear "$@" > "$log" 2>&1 \
  || { cat "$log"; exit 1; }
# Only the Latin glyphs of the typefaces, before the service worker lists the files.
npx tsx scripts/web-compress.ts fonts "dist/$folder" >> "$log" 2>&1 || { cat "$log"; exit 1; }
# Installable and able to start offline: icons, web manifest, the service worker over the built files.
npx tsx scripts/web-shell.ts "dist/$folder" >> "$log" 2>&1 || { cat "$log"; exit 1; }
# Brotli and gzip copies of every text-like file, the page and the worker included, for the server to send.
npx tsx scripts/web-compress.ts compress "dist/$folder" >> "$log" 2>&1 || { cat "$log"; exit 1; }
