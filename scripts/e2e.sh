#!/usr/bin/env bash
# The browser journeys alone: builds the web app when its sources changed, then drives it in
# Chromium against a fresh sandbox server. Extra arguments name journey files to run.
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"
ensure_node_modules
ensure_chromium
build_web
if [ "$#" -eq 0 ]; then set -- e2e/*.test.ts; fi
npx tsx --test --test-reporter=spec "$@"
