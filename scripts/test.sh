#!/usr/bin/env bash
# Runs every test: Expo package versions, type check, lint, import boundaries, contract freshness and lint,
# unit/SQL/component/server tests (Jest), the prebuilt Android project, the app's Android module compiled and
# its logic tested on the JDK, the Android bundle, and the browser journeys in Chromium against the web
# builds. Installs what is missing first.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser || exit 1

export TMPDIR=${TMPDIR:-/tmp}
# Logs and reports of this run stay in the checkout's ignored folder.
logs=.cache/logs
mkdir -p "$logs"
failed_steps=()
step() {
  local name=$1; shift
  echo "━━ $name"
  local t0=$SECONDS
  if "$@"; then echo "   ok ($((SECONDS - t0)) s)"; else echo "   FAILED: $name"; failed_steps+=("$name"); fi
}

step "expo package versions" npx expo install --check
step "type check" bash -c "npx tsx scripts/route-types.ts && npx tsc --noEmit -p ."
step "lint" npx eslint . --max-warnings=0
step "format" npx prettier --check . --log-level=warn
step "import boundaries" bash -c "npx depcruise src server --config .dependency-cruiser.cjs && npx tsx scripts/folder-cycles.ts"
step "contract types fresh" npx tsx scripts/check-contract.ts
step "contract lint" npm run --silent contract:lint
jest_json=$logs/jest.json
step "jest (app and node)" npx jest --ci --json --outputFile="$jest_json"
step "android prebuild" npx tsx scripts/check-android.ts
step "android module compile" bash scripts/check-kotlin.sh
step "android bundle" bash -c 'npx expo export --platform android --output-dir dist/android > .cache/logs/export-android.log 2>&1 || { cat .cache/logs/export-android.log; exit 1; }'
step "web builds" bash -c 'bash scripts/export-web.sh "" web && bash scripts/export-web.sh fase4 web-fase4 && bash scripts/export-web.sh demo web-demo'
# Over its budget the entry bundle fails the run; `npm run size:web` says what it is made of.
step "web bundle budget" npx tsx scripts/web-bundle.ts dist/web
e2e_log=$logs/e2e.log
step "browser journeys" bash -c "npx tsx e2e/run.ts 2>&1 | tee '$e2e_log'; exit \${PIPESTATUS[0]}"

read -r jp jf < <(node -e '
  try { const r = require(require("path").resolve(process.argv[1])); console.log(r.numPassedTests, r.numFailedTests + r.numRuntimeErrorTestSuites); }
  catch { console.log(0, 1); }' "$jest_json")
read -r bp bf < <(sed -n 's/^browser: \([0-9]*\) passed, \([0-9]*\) failed$/\1 \2/p' "$e2e_log" | tail -1; echo "0 1")
echo
if [ ${#failed_steps[@]} -gt 0 ]; then echo "failed steps: ${failed_steps[*]}"; fi
echo "total: $((jp + bp)) passed, $((jf + bf + ${#failed_steps[@]})) failed"
[ ${#failed_steps[@]} -eq 0 ]
