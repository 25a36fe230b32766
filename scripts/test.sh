#!/usr/bin/env bash
# Sets up and runs every check: install, typecheck, lint, unit and screen tests, the web export.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh || exit 1
mkdir -p .results
status=0
npm run --silent typecheck || status=1
npm run --silent lint || status=1
npx jest --ci --silent --json --outputFile=.results/jest.json || status=1
npm run --silent build:web >/dev/null || { echo "web export failed" >&2; status=1; }
node scripts/jest_summary.mjs .results/jest.json || status=1
exit $status
