#!/usr/bin/env bash
# npm start: install what is missing, build the client, run the reference service with it.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npx vite build --logLevel warn
export PORT="${PORT:-8080}" DATA_DIR="${DATA_DIR:-./data}" STATIC_DIR="${STATIC_DIR:-./dist}"
exec npx tsx server/main.ts
