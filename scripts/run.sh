#!/usr/bin/env bash
# Sets up and runs the app on this machine: the web build, served with the local stand-in
# service on one origin (127.0.0.1, port $PORT or 8080). Ctrl-C stops it.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh
# Built without a service address, the web app talks to the origin that serves it: the stand-in.
unset EXPO_PUBLIC_SERVICE_URL
# This build shows the stand-in's reset links and verification codes (a release build never does).
EXPO_PUBLIC_DEV_ANSWERS=1 npm run --silent build:web
export PORT="${PORT:-8080}"
# No mail leaves this machine: password-reset links and verification codes come back in the
# service's answers (the app shows them), on a loopback address only. The banner says so.
export DEVSERVICE_DEV_ANSWERS=1
exec node --import tsx devservice/main.ts
