#!/usr/bin/env bash
# Builds the web app and starts the sandbox server that serves it and the API on one port.
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"
ensure_node_modules
build_web
export PORT="${PORT:-8080}"
export WEB_DIR="$ROOT/dist"
exec npx tsx server/src/main.ts
