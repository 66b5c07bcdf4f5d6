#!/usr/bin/env bash
# The inner loop's check: types, lint, format, import boundaries, contract freshness and every Jest test,
# without the builds and browser journeys of `npm test` (which CI runs). Stops at nothing: every step
# runs and the failed ones are named at the end.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh || exit 1
export TMPDIR=${TMPDIR:-/tmp}

failed=()
step() {
  local name=$1; shift
  local t0=$SECONDS
  if "$@"; then echo "✓ $name ($((SECONDS - t0)) s)"; else echo "✗ $name"; failed+=("$name"); fi
}

step "types" bash -c "npx tsx scripts/route-types.ts && npx tsc --noEmit -p ."
step "lint" npx eslint . --max-warnings=0
step "format" npx prettier --check . --log-level=warn
step "import boundaries" bash -c "npx depcruise src server --config .dependency-cruiser.cjs --output-type err && npx tsx scripts/folder-cycles.ts"
step "contract fresh" npx tsx scripts/check-contract.ts
step "jest" npx jest --silent --reporters=summary "$@"

if [ ${#failed[@]} -gt 0 ]; then echo "failed: ${failed[*]}"; exit 1; fi
