#!/usr/bin/env bash
# Installs the packages, builds the app and serves it with the local
# stand-in servers. Prints the address to open. The build is a user's build:
# no test hooks, no harness page, no test doubles.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ -f package-lock.json ]; then npm ci --no-audit --no-fund; else npm install --no-audit --no-fund; fi
VITE_TEST_HOOKS= npm run build
exec node devserver/index.js
