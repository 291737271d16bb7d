# Shared steps of the demo and test commands.
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"

# Installs npm dependencies when node_modules is missing or older than the lock file.
ensure_node_modules() {
  local stamp="node_modules/.pankora-lock-hash"
  local want
  want="$(sha256sum package-lock.json | cut -d' ' -f1)"
  if [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$want" ]; then
    echo "› Installing npm dependencies"
    npm ci --no-audit --no-fund --loglevel=error
    echo "$want" > "$stamp"
  fi
}

# Builds the web app into dist/ unless the build is newer than every source it comes from.
build_web() {
  if [ -f dist/index.html ] && [ -z "$(find src assets public metro index.ts app.config.ts metro.config.js babel.config.js package-lock.json -newer dist/index.html -print -quit 2>/dev/null)" ]; then
    echo "› Web build is up to date"
    return
  fi
  echo "› Building the web app"
  rm -rf dist
  # Each build logs to a file of its own, so builds running side by side keep their logs apart.
  local log
  log="$(mktemp "${TMPDIR:-/tmp}/pankora-web-build.XXXXXX")"
  # The browser build is the demo's and the journeys': it keeps its default settings.
  PANKORA_WEB_DEMO=1 CI=1 npx expo export --platform web --output-dir dist > "$log" 2>&1 || {
    cat "$log"
    echo "› The web build failed; its log is $log"
    return 1
  }
  tail -n 3 "$log"
  rm -f "$log"
  node scripts/preload-env.mjs dist
  node scripts/defer-shared-chunk.mjs dist
  node scripts/compile-hints.mjs dist
  # Served as a production host serves it: text files compressed ahead, beside the originals.
  node scripts/precompress.mjs dist
}

# Finds a Chromium for the browser journeys, installing Debian's when there is none.
ensure_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then return; fi
  for c in chromium chromium-browser google-chrome; do
    if command -v "$c" > /dev/null 2>&1; then
      CHROMIUM_PATH="$(command -v "$c")"
      export CHROMIUM_PATH
      return
    fi
  done
  echo "› Installing Chromium for the browser journeys"
  local sudo=""
  if [ "$(id -u)" != "0" ]; then sudo="sudo"; fi
  $sudo apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq chromium > /dev/null
  CHROMIUM_PATH="$(command -v chromium)"
  export CHROMIUM_PATH
}
