#!/usr/bin/env bash
# Browser tests: build the web app once for the sandbox's own origin, then run the *.e2e.ts files
# (or the files given: npm run test:e2e -- e2e/session.e2e.ts). E2E_SKIP_BUILD=1 reuses a build.
set -euo pipefail
cd "$(dirname "$0")/.."

OUT=e2e/artifacts/web
if [ "${E2E_SKIP_BUILD:-}" = "1" ] && [ -f "$OUT/index.html" ]; then
  echo "==> Reusing the web build in $OUT/"
else
  echo "==> Building the web app into $OUT/"
  rm -rf "$OUT"
  CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_PUBLIC_API_URL=/api/api.php npx expo export --platform web --output-dir "$OUT"
fi

if [ $# -gt 0 ]; then
  FILES=("$@")
else
  FILES=(e2e/*.e2e.ts)
fi
echo "==> Browser tests: ${FILES[*]}"
node --import tsx --test --test-concurrency=1 "${FILES[@]}"
