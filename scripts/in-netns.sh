#!/usr/bin/env bash
# Runs a command inside a private network namespace whose only interface is loopback, so that all
# test traffic (HTTP, WebSocket, SIP and WebRTC media) stays on 127.0.0.1.
set -euo pipefail
if [ "${TORVANE_IN_NETNS:-}" = 1 ]; then
  exec "$@"
fi
if [ "$(id -u)" = 0 ]; then
  flags=(-n)
else
  flags=(-r -n)
fi
exec unshare "${flags[@]}" env TORVANE_IN_NETNS=1 bash -c 'ip link set lo up && exec "$@"' netns "$@"
