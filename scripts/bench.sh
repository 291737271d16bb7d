#!/usr/bin/env bash
# Every figure of the performance table, each beside its floor measured in the same run:
# start-up against a bare Expo web app built from the same packages, the store's patches
# against a plain copy of the same two arrays, the game table screen against one frame; then
# the store's property test with 10,000 runs.
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"
ensure_node_modules
ensure_chromium
build_web
echo "› Start-up (web build against a bare Expo app)"
npx tsx scripts/bench.ts
echo "› Phone profile (4x CPU, 1.6 Mbps, 150 ms) against the bare Expo app, and the Android export"
npx tsx scripts/benchPhone.ts
echo "› Realtime patches (store and screen reads against a plain array copy)"
npx tsx scripts/benchStore.ts
echo "› Game table screen in the browser (against one frame)"
npx tsx scripts/benchTable.ts
echo "› Game table store property, 10,000 runs"
TABLE_PROPERTY_RUNS=10000 npx jest --ci --verbose src/game/store/GameTableProvider.property.test.ts \
  --selectProjects node 2>&1 | grep -E "Tests:|✓|✕|●"
