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
URL_HOST="$HOST"
case "$HOST" in *:*) URL_HOST="[$HOST]" ;; esac
export EXPO_PUBLIC_API_URL="http://$URL_HOST:$PORT/api/api.php"
# Keep expo start from rewriting tsconfig.json.
export EXPO_NO_TYPESCRIPT_SETUP=1

echo "==> Starting the sandbox on $HOST:$PORT"
node --import tsx server/main.ts --host "$HOST" --port "$PORT" &
SANDBOX_PID=$!
trap 'kill "$SANDBOX_PID" 2>/dev/null || true' EXIT

for _ in $(seq 1 100); do
  if curl -fsS -o /dev/null -X OPTIONS "$EXPO_PUBLIC_API_URL/stats" 2>/dev/null; then break; fi
  if ! kill -0 "$SANDBOX_PID" 2>/dev/null; then echo "The sandbox did not start." >&2; exit 1; fi
  sleep 0.1
done

echo "==> Starting Metro (EXPO_PUBLIC_API_URL=$EXPO_PUBLIC_API_URL)"
npx expo start "${EXPO_HOST[@]}" ${EXPO_ARGS[@]+"${EXPO_ARGS[@]}"}
