#!/usr/bin/env bash
# Installs what the project needs on a fresh machine: npm packages (when the
# lock file changed) and, with --browser, Debian's Chromium for browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

stamp=node_modules/.quelto-lock-hash
want=$(sha256sum package-lock.json | cut -d' ' -f1)
if [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$want" ]; then
  echo "› installing npm packages (npm ci)"
  npm ci --no-audit --no-fund --loglevel=error
  echo "$want" > "$stamp"
fi

if [ "${1:-}" = "--browser" ]; then
  if [ -z "${QUELTO_CHROMIUM:-}" ] && ! command -v chromium >/dev/null 2>&1; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
      echo "› installing Chromium (apt-get)"
      apt-get update -qq >/dev/null
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    else
      echo "Chromium is missing: install Debian's 'chromium' package or set QUELTO_CHROMIUM=/path/to/chromium" >&2
      exit 1
    fi
  fi
fi
