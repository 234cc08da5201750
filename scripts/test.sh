#!/usr/bin/env bash
# npm test: install what is needed, then lint, type-check, unit and page tests, build, journeys.
# Every step runs; the script fails when any step failed.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 1
bash scripts/ensure-chromium.sh || exit 1
mkdir -p .reports
rm -f .reports/unit.json .reports/e2e.json

failed=()
step() {
  local name=$1
  shift
  echo
  echo "== $name"
  if ! "$@"; then failed+=("$name"); fi
}

build() {
  local log
  log=$(mktemp)
  npx vite build 2>&1 | tee "$log"
  local rc=${PIPESTATUS[0]}
  if grep -qiE '^\s*(\(!\)|warn)|warning' "$log"; then
    echo "The build printed warnings." >&2
    rc=1
  fi
  rm -f "$log"
  return "$rc"
}

step lint npx eslint . --max-warnings 0
step format npx prettier --check .
step typecheck npx vue-tsc --noEmit -p tsconfig.json
step unit npx vitest run --reporter=default --reporter=json --outputFile.json=.reports/unit.json
step build build
step journeys env E2E_DIST=dist E2E_REPORT=.reports/e2e.json npx playwright test

echo
if [ ${#failed[@]} -gt 0 ]; then
  echo "Failed steps: ${failed[*]}"
  exit 1
fi
echo "All steps passed."
