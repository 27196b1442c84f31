#!/usr/bin/env bash
# The README's start command: Node 24 (brought from the npm registry where the machine's node is
# older), the dependencies, then the web app built on the embedded catalogue service and served.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/node24.sh
npm ci --no-audit --no-fund
exec npm start
