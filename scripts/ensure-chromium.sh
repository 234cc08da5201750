#!/usr/bin/env bash
# Finds a Chromium for the browser journeys; as root on Debian, installs Debian's package.
set -euo pipefail
found() {
  [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ] && return 0
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || [ -x /usr/bin/chromium ]
}
if found; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's chromium and fonts-noto-cjk…"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk
  found && exit 0
fi
cat >&2 <<'MSG'
No Chromium found for the browser journeys.
Install it, for example on Debian or Ubuntu:
  sudo apt-get install chromium fonts-noto-cjk
or point CHROMIUM_PATH at a Chromium or Chrome binary.
MSG
exit 1
