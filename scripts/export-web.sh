#!/usr/bin/env bash
# Exports the web build of one edition into dist/<folder>.
# Usage: export-web.sh [edition] [folder]   (edition empty = the build's default)
set -euo pipefail
cd "$(dirname "$0")/.."
edition=${1:-}
folder=${2:-web}
QUELTO_CHANNEL="$edition" npx expo export --platform web --output-dir "dist/$folder" --clear > "/tmp/quelto-export-$folder.log" 2>&1 \
  || { cat "/tmp/quelto-export-$folder.log"; exit 1; }
