#!/usr/bin/env bash
# Installs Debian's Chromium for the browser tests when no Chromium is set or on the PATH.
set -uo pipefail
if [ -n "${CHROMIUM_PATH:-}" ]; then exit 0; fi
for name in chromium chromium-browser google-chrome google-chrome-stable; do
  command -v "$name" >/dev/null 2>&1 && exit 0
done
command -v apt-get >/dev/null 2>&1 ||
  { echo "Chromium is needed for the browser tests: install it or set CHROMIUM_PATH." >&2; exit 1; }
sudo=""
[ "$(id -u)" -ne 0 ] && sudo="sudo"
{ $sudo apt-get update -q && DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -q chromium; } ||
  { echo "could not install chromium for the browser tests" >&2; exit 1; }
