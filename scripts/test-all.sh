#!/usr/bin/env bash
# Installs everything the tests need and runs them all: types, lint, unit and component
# tests, the generated Android manifest, and the browser journeys against the web export.
set -euo pipefail
cd "$(dirname "$0")/.."
npm ci --no-audit --no-fund
bash scripts/ensure-chromium.sh
npm run typecheck
npm run lint
node scripts/check-android-manifest.mjs
npm test
