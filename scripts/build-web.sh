#!/usr/bin/env bash
# Builds the web app into dist/ (skipped when it is newer than every source it comes from).
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"
ensure_node_modules
build_web
