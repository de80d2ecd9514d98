#!/usr/bin/env bash
# npm run dev: the sandbox plus the Metro dev server (hot reload, Expo Go). For a phone, listen on
# the machine's LAN address: SANDBOX_HOST=192.168.x.y npm run dev (or npm run dev -- --host …).
# Other arguments go to `expo start`.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure_packages.sh

HOST="${SANDBOX_HOST:-127.0.0.1}"
PORT="${SANDBOX_PORT:-8787}"
EXPO_ARGS=()
while [ $# -gt 0 ]; do
  case "$1" in
    --host) HOST="$2"; shift 2 ;;
    --host=*) HOST="${1#--host=}"; shift ;;
    --port) PORT="$2"; shift 2 ;;
    --port=*) PORT="${1#--port=}"; shift ;;
    *) EXPO_ARGS+=("$1"); shift ;;
  esac
done

case "$HOST" in
  127.*|localhost|::1) EXPO_HOST=(--localhost) ;;
  *) EXPO_HOST=(--lan); export REACT_NATIVE_PACKAGER_HOSTNAME="$HOST" ;;
esac
# Keep expo start from rewriting tsconfig.json.
export EXPO_NO_TYPESCRIPT_SETUP=1

echo "==> Starting the sandbox on $HOST:$PORT"
# The app is pointed at the address this sandbox prints, never at whatever else answers there.
LOG="$(mktemp)"
# Its errors go straight to the terminal; its output also to $LOG, to read the address from.
node --import tsx server/main.ts --host "$HOST" --port "$PORT" > >(tee "$LOG") &
SANDBOX_PID=$!
trap 'kill "$SANDBOX_PID" 2>/dev/null || true; rm -f "$LOG"' EXIT

LISTENING=""
for _ in $(seq 1 300); do
  LISTENING="$(sed -n 's/^listening on //p' "$LOG" | head -n 1)"
  [ -n "$LISTENING" ] && break
  if ! kill -0 "$SANDBOX_PID" 2>/dev/null; then
    echo "The sandbox did not start (see above); Metro was not started." >&2
    exit 1
  fi
  sleep 0.1
done
if [ -z "$LISTENING" ]; then
  echo "The sandbox did not start within 30 s; Metro was not started." >&2
  exit 1
fi
export EXPO_PUBLIC_API_URL="$LISTENING/api/api.php"

echo "==> Starting Metro (EXPO_PUBLIC_API_URL=$EXPO_PUBLIC_API_URL)"
npx expo start "${EXPO_HOST[@]}" ${EXPO_ARGS[@]+"${EXPO_ARGS[@]}"}
