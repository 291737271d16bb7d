#!/usr/bin/env bash
# Builds the web app and starts the sandbox server that serves it and the API on one port.
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"
ensure_node_modules
build_web
export PORT="${PORT:-8080}"
export WEB_DIR="$ROOT/dist"
# The demo may decide reviewed matches through the sandbox control endpoints.
export SANDBOX_ADMIN_KEY="${SANDBOX_ADMIN_KEY:-demo-admin-$(od -An -N8 -tx1 /dev/urandom | tr -d ' \n')}"
echo "Sandbox control key for this run: $SANDBOX_ADMIN_KEY (the operators' key: what it does is printed below)"
exec npx tsx server/src/main.ts
