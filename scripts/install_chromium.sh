#!/usr/bin/env bash
# Installs Debian's Chromium for the browser tests when no Chromium is set or on the PATH, and
# an emoji font when the machine has none (the feed's section titles and hero carry emoji; a
# phone has its own, a bare Linux machine draws boxes in the screenshots).
set -uo pipefail
sudo=""
[ "$(id -u)" -ne 0 ] && sudo="sudo"
have_chromium() {
  [ -n "${CHROMIUM_PATH:-}" ] && return 0
  for name in chromium chromium-browser google-chrome google-chrome-stable; do
    command -v "$name" >/dev/null 2>&1 && return 0
  done
  return 1
}
have_emoji_font() {
  command -v fc-list >/dev/null 2>&1 && fc-list | grep -qi emoji
}
packages=()
have_chromium || packages+=(chromium)
have_emoji_font || packages+=(fonts-noto-color-emoji)
[ ${#packages[@]} -eq 0 ] && exit 0
if ! command -v apt-get >/dev/null 2>&1; then
  have_chromium && exit 0
  echo "Chromium is needed for the browser tests: install it or set CHROMIUM_PATH." >&2
  exit 1
fi
{ $sudo apt-get update -q && DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -q "${packages[@]}"; } ||
  {
    have_chromium && { echo "could not install an emoji font: emoji show as boxes" >&2; exit 0; }
    echo "could not install chromium for the browser tests" >&2
    exit 1
  }
