#!/usr/bin/env bash
# Runs the app: installs what is missing, builds the web export, and starts the
# stand-in server with its seeded demo data, serving the app and the API.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
echo "› building the web app"
bash scripts/export-web.sh "${QUELTO_CHANNEL:-}" web
port=${PORT:-8787}
mkdir -p .cache
exec npx tsx server/main.ts --port "$port" --host "${HOST:-127.0.0.1}" --db "${QUELTO_DB:-.cache/demo.db}" --web dist/web "$@"
