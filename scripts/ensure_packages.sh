# Sourced by start.sh and dev.sh: runs `npm ci` when node_modules is missing or older than the lock
# (SKIP_INSTALL=1 leaves node_modules as it is, e.g. in tests of the scripts).
if [ "${SKIP_INSTALL:-}" != "1" ] && { [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; }; then
  echo "==> Installing packages (npm ci)"
  npm ci
fi
