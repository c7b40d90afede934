#!/usr/bin/env bash
# The whole test run: type check, build, unit and component tests, browser journeys.
# Ends with one line "N passed, N failed" over every test that ran.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p test-results
rm -f test-results/*.json

failed=0
npm run --silent typecheck || failed=1
npx vite build --logLevel warn || failed=1
npx vitest run --project unit --reporter=default --reporter=json --outputFile.json=test-results/unit.json || failed=1
npx vitest run --project server --reporter=default --reporter=json --outputFile.json=test-results/server.json || failed=1
if [ -d dist ]; then
  npx vitest run --project e2e --reporter=default --reporter=json --outputFile.json=test-results/e2e.json || failed=1
fi

node scripts/summary.mjs test-results/unit.json test-results/server.json test-results/e2e.json || failed=1
exit $failed
