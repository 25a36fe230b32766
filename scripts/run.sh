#!/usr/bin/env bash
# Sets up and runs the app on this machine: the web build, served with the local stand-in
# service on one origin (127.0.0.1, port $PORT or 8080). Ctrl-C stops it.
set -euo pipefail
cd "$(dirname "$0")/.."

# One line per step here; what the install and the build print goes to this log.
log="$PWD/run.log"
: >"$log"

# Runs a step with its output in the log; on failure shows the end of the log and stops.
step() {
  local what=$1
  shift
  echo "$what"
  if ! "$@" >>"$log" 2>&1; then
    echo "That failed. The end of $log:" >&2
    tail -n 25 "$log" >&2
    exit 1
  fi
}

step "Checking Node.js and the packages (npm ci when they are missing or older than the lock file: about a minute)…" \
  bash scripts/install.sh
# Built without a service address, the web app talks to the origin that serves it: the stand-in.
unset EXPO_PUBLIC_SERVICE_URL
# This build shows the stand-in's reset links and verification codes (a release build never does).
step "Building the web app into dist/ (about a minute)…" \
  env EXPO_PUBLIC_DEV_ANSWERS=1 npm run --silent build:web
echo "Starting the stand-in service…"
export PORT="${PORT:-8080}"
# No mail leaves this machine: password-reset links and verification codes come back in the
# service's answers (the app shows them), on a loopback address only. The banner says so.
export DEVSERVICE_DEV_ANSWERS=1
# The banner ends with the address, the demo accounts and this log.
export DEVSERVICE_BUILD_LOG="$log"
exec node --import tsx devservice/main.ts
