#!/usr/bin/env bash
# Installs whatever this machine is missing to run the app's web build, the sandbox and the tests:
# the npm packages (npm ci when node_modules is missing or older than the lock file) and the system
# packages (Chromium for the browser tests, Kamailio as the call server).
set -euo pipefail
cd "$(dirname "$0")/.."

as_root() {
  if [ "$(id -u)" = 0 ]; then "$@"; else sudo "$@"; fi
}

stamp=node_modules/.package-lock.json
if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ]; then
  echo "setup: npm ci"
  npm ci --no-audit --no-fund
fi

missing=()
command -v chromium >/dev/null 2>&1 || missing+=(chromium)
# a Chinese font, so that the browser draws the app's texts (and screenshots show them)
{ command -v fc-list >/dev/null 2>&1 && fc-list :lang=zh | grep -q .; } || missing+=(fonts-wqy-microhei)
{ command -v kamailio || [ -x /usr/sbin/kamailio ]; } >/dev/null 2>&1 || missing+=(kamailio)
for mod in websocket tls jansson; do
  ls /usr/lib/x86_64-linux-gnu/kamailio/modules/"$mod".so >/dev/null 2>&1 ||
    ls /usr/lib/*/kamailio/modules/"$mod".so >/dev/null 2>&1 || missing+=("kamailio-$mod")
done
command -v ip >/dev/null 2>&1 || missing+=(iproute2)
command -v unshare >/dev/null 2>&1 || missing+=(util-linux)
command -v openssl >/dev/null 2>&1 || missing+=(openssl)

if [ ${#missing[@]} -gt 0 ]; then
  pkgs=()
  for m in "${missing[@]}"; do
    case "$m" in
      kamailio-websocket) pkgs+=(kamailio-websocket-modules) ;;
      kamailio-tls) pkgs+=(kamailio-tls-modules) ;;
      kamailio-jansson) pkgs+=(kamailio-extra-modules) ;;
      *) pkgs+=("$m") ;;
    esac
  done
  echo "setup: apt-get install ${pkgs[*]}"
  as_root apt-get update -qq
  as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${pkgs[@]}" >/dev/null
fi
