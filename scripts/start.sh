#!/usr/bin/env bash
# Installs the packages, builds the app and serves it with the local
# stand-in servers. Prints the address to open.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ -f package-lock.json ]; then npm ci --no-audit --no-fund; else npm install --no-audit --no-fund; fi
npm run build
exec node devserver/index.js
