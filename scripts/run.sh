#!/usr/bin/env bash
# Sets up and runs the app on this machine: the web build, served locally.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh
npm run --silent build:web
port="${PORT:-8080}"
echo "Selvarino: http://127.0.0.1:${port}"
exec npx --no-install expo serve --port "$port"
