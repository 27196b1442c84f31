#!/usr/bin/env bash
# Brings Node 24, installs everything the tests need and runs them all: types, lint, the icons against their
# drawing, the catalogue module's Kotlin (compiled, with its JVM tests), the install-time patches
# of native sources (applied, and expo-video's run on the JVM), unit and component
# tests, the generated Android project, the Android bundle (native half only), and the browser
# journeys against the web export.
set -euo pipefail
cd "$(dirname "$0")/.."
# Node 24, brought from the npm registry where the machine's node is older; all below runs on it.
. scripts/node24.sh
echo "node $(node --version), npm $(npm --version)"
npm ci --no-audit --no-fund
bash scripts/ensure-chromium.sh
npm run typecheck
npm run lint
node scripts/make-icons.mjs --check
node scripts/make-reference-catalogue.mjs --check
# the Kotlin step (stub check, compile, JVM tests), then the contract table on what it compiled
node scripts/contract.mjs
# what autolinking links: a package patched at install must be built from its patched sources
node scripts/check-autolinking.mjs
node scripts/check-native-patches.mjs
node scripts/check-android-manifest.mjs
node scripts/check-android-bundle.mjs
npm test
