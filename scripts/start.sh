#!/usr/bin/env bash
# npm start: install what is missing, build the web app for the sandbox's own origin, and serve
# it with the sandbox. Extra arguments go to the sandbox (npm start -- --reset --port 9000).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure_packages.sh

OUT=dist
API_URL=/api/api.php
STAMP="$OUT/.build-api-url"

# Rebuild when there is no build, it was made for another endpoint, or a source is newer.
needs_build() {
  [ -f "$OUT/index.html" ] || return 0
  [ "$(cat "$STAMP" 2>/dev/null)" = "$API_URL" ] || return 0
  [ -z "$(find src assets index.ts app.json babel.config.js package-lock.json -newer "$OUT/index.html" -print -quit 2>/dev/null)" ] || return 0
  return 1
}

if needs_build; then
  echo "==> Building the web app into $OUT/ (EXPO_PUBLIC_API_URL=$API_URL)"
  rm -rf "$OUT"
  CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_PUBLIC_API_URL="$API_URL" npx expo export --platform web --output-dir "$OUT"
  printf '%s' "$API_URL" > "$STAMP"
else
  echo "==> The web build in $OUT/ is up to date"
fi

echo "==> Starting the sandbox"
DEMO="${SANDBOX_DEMO_EMAIL:-demo@tavrel.net} / ${SANDBOX_DEMO_PASSWORD:-demo1234}"
# The printing loop ignores Ctrl+C, so it still shows the sandbox's last lines as it stops.
node --import tsx server/main.ts --web-dir "$OUT" "$@" | (
  trap '' INT
  while IFS= read -r line; do
    printf '%s\n' "$line"
    case "$line" in
      "listening on "*)
        printf '\n  Open %s in a browser and sign in with %s\n  (Ctrl+C stops the sandbox)\n\n' \
          "${line#listening on }" "$DEMO"
        ;;
    esac
  done
)
