#!/usr/bin/env bash
# Finds a Chromium and a Chinese font for the browser journeys (they measure how Chinese text
# wraps); as root on Debian, installs Debian's packages for what is missing.
set -euo pipefail
found() {
  [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ] && return 0
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || [ -x /usr/bin/chromium ]
}
has_cjk() {
  command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list :lang=zh family 2>/dev/null | head -n 1)" ]
}
if found && has_cjk; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  packages=()
  found || packages+=(chromium)
  has_cjk || packages+=(fonts-noto-cjk)
  echo "Installing Debian's ${packages[*]}…"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${packages[@]}"
  found && has_cjk && exit 0
fi
if ! found; then
  cat >&2 <<'MSG'
No Chromium found for the browser journeys.
Install it, for example on Debian or Ubuntu:
  sudo apt-get install chromium fonts-noto-cjk
or point CHROMIUM_PATH at a Chromium or Chrome binary.
MSG
else
  cat >&2 <<'MSG'
No Chinese font found for the browser journeys (they check how Chinese text wraps).
Install one, for example on Debian or Ubuntu:
  sudo apt-get install fonts-noto-cjk
MSG
fi
exit 1
