#!/usr/bin/env bash
# The whole application at one address: builds the browser app, then starts the
# stand-in service, which serves the build at / and the API under /api.
# Settings: PORT (8787), HOST (127.0.0.1), STANDIN_PASSWORD (demo accounts' password).
set -u
cd "$(dirname "$0")/.."
port="${PORT:-8787}"
host="${HOST:-127.0.0.1}"
shown_host="$host"
if [ "$host" = "0.0.0.0" ]; then shown_host=127.0.0.1; fi
export FERROLOK_SITE_BASE_URL="${FERROLOK_SITE_BASE_URL:-http://$shown_host:$port}"
# A development build: plain HTTP to the local stand-in service.
export APP_VARIANT=development

# A port already taken would only show up after the build, as a failed start.
if ! node -e '
  const s = require("net").createServer();
  s.once("error", () => process.exit(1));
  s.listen(Number(process.argv[1]), process.argv[2], () => s.close(() => process.exit(0)));
' "$port" "$host"; then
  echo "Port $port on $host is already in use: stop what listens there, or start the demo with PORT=<another port>."
  exit 1
fi

log=$(mktemp)
echo "Building the browser app for $FERROLOK_SITE_BASE_URL (npx expo export --platform web) ..."
# --clear: the bundler caches the inlined app config, so a build for another address would
# otherwise keep the address of an earlier build.
if npx expo export --platform web --output-dir dist --clear > "$log" 2>&1; then
  echo "Browser app built into dist/."
else
  echo "The browser build failed; the service starts without it (the API still works). Last lines of the build:"
  tail -n 25 "$log"
fi
rm -f "$log"

echo "Starting the stand-in service; open $FERROLOK_SITE_BASE_URL in a browser. Ctrl+C stops it."
PORT="$port" HOST="$host" exec npx tsx stand-in/src/main.ts
