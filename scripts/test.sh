#!/usr/bin/env bash
# Installs what the tests need and runs every test: lint, type check and
# build, unit tests (Vitest), end-to-end tests (Playwright in Chromium
# against the stand-in servers). Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."

step() { echo; echo "== $*"; }

step "Installing packages"
if [ -f package-lock.json ]; then npm ci --no-audit --no-fund || exit 1; else npm install --no-audit --no-fund || exit 1; fi
bash scripts/ensure-browser.sh || exit 1

mkdir -p .reports
rm -f .reports/unit.json .reports/e2e.json

step "Lint"
npx eslint . || exit 1

step "Type check and build"
# vue-tsc -b checks the app, the tests and the stand-in's JavaScript (devserver/tsconfig.json).
# The end-to-end tests drive the app through its test hooks: this build (in
# dist/) has them on. A user's build (npm run build) has none; a unit test
# (scripts/build/build.test.ts) builds one and checks what it carries.
npm run build:test || exit 1

step "Unit tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=.reports/unit.json
unit_rc=$?

step "End-to-end tests"
npx playwright test
e2e_rc=$?

node scripts/summary.mjs .reports/unit.json .reports/e2e.json
summary_rc=$?

if [ $unit_rc -ne 0 ] || [ $e2e_rc -ne 0 ] || [ $summary_rc -ne 0 ]; then exit 1; fi
