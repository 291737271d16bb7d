#!/usr/bin/env bash
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"
ensure_node_modules
ensure_chromium
build_web
npx tsx scripts/bench.ts
npx tsx scripts/benchStore.ts
npx tsx scripts/benchTable.ts
