#!/usr/bin/env bash
# Every check the project has: type check, lint and format, unit, screen and server tests,
# the Android bundle (an export that fails on any error, with its size), then the browser
# journeys against the web build served by the sandbox server.
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"
ensure_node_modules

echo "› Message files"
npx lingui compile --strict > /dev/null
# The compiled catalogs are committed (Android and EAS builds take them as they are): in CI,
# where nothing is being edited, they must match their message files.
if [ "${CI:-}" = "true" ] && ! git diff --quiet -- src/core/i18n/messages; then
  echo "The compiled messages are out of date: run npm run messages and commit the result."
  git diff --stat -- src/core/i18n/messages
  exit 1
fi

echo "› Type check, lint, format"
npm run --silent check

results="$(mktemp -d)"
echo "› Unit, screen and server tests"
jest_status=0
npx jest --ci --json --outputFile="$results/jest.json" || jest_status=$?

# No Android device or SDK here, but the release bundle is built and read (no sandbox key, its
# own environment file): a native-only import error would otherwise land unseen. One export,
# run on its own; its size line follows.
echo "› Android release bundle (expo export --platform android)"
android_status=0
android_out="$(mktemp -d)"
PANKORA_ANDROID_EXPORT=1 PANKORA_ANDROID_OUT="$android_out" npx jest scripts/androidExport.test.ts \
  --ci --selectProjects=node --json --outputFile="$results/android.json" || android_status=$?
if [ "$android_status" = 0 ]; then npx tsx scripts/androidSize.ts "$android_out"; fi
rm -rf "$android_out"

ensure_chromium
build_web
echo "› Browser journeys"
e2e_status=0
npx tsx --test --test-reporter=spec --test-reporter-destination=stdout \
  --test-reporter=./e2e/countReporter.mjs --test-reporter-destination="$results/e2e.json" \
  e2e/*.test.ts || e2e_status=$?

node scripts/summary.mjs "$results/jest.json" "$results/e2e.json" "$results/android.json"
if [ "$jest_status" != 0 ] || [ "$e2e_status" != 0 ] || [ "$android_status" != 0 ]; then exit 1; fi
