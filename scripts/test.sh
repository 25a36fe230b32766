#!/usr/bin/env bash
# Sets up and runs every check: install, typecheck, lint, the unit and screen tests, the stand-in
# service's tests, the web export and the Android bundle, then the browser tests in Chromium.
# The last line of the output is the count of all tests: "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh || exit 1
bash scripts/install_chromium.sh || exit 1
mkdir -p .results
rm -f .results/jest.json .results/devservice.json .results/e2e.json
status=0
npm run --silent typecheck || status=1
npm run --silent lint || status=1
npx jest --ci --silent --json --outputFile=.results/jest.json || status=1
npx jest -c devservice/jest.config.js --ci --silent --json --outputFile=.results/devservice.json || status=1
# The browser tests need the web app on the stand-in's own origin, built as the run command
# builds it (showing the stand-in's reset links and verification codes).
unset EXPO_PUBLIC_SERVICE_URL
if EXPO_PUBLIC_DEV_ANSWERS=1 npm run --silent build:web >/dev/null; then
  npx jest -c e2e/jest.config.js --ci --silent --json --outputFile=.results/e2e.json || status=1
else
  echo "web export failed: browser tests not run" >&2
  status=1
fi
# The phone's bundle: catches imports that break only under Hermes and Metro's Android resolution.
npm run --silent build:android >/dev/null || { echo "Android export failed" >&2; status=1; }
node scripts/jest_summary.mjs .results/jest.json .results/devservice.json .results/e2e.json || status=1
exit $status
