#!/usr/bin/env bash
# All tests: unit and component tests (jest), then the browser tests.
# The last line is the total over every suite: "N passed, M failed".
set -u
cd "$(dirname "$0")/.."
out=$(mktemp -d)
status=0

TZ=Asia/Shanghai npx jest --ci --json --outputFile="$out/jest.json" "$@" || status=1
read -r unit_passed unit_failed < <(node -e '
  try { const r = require(process.argv[1]); console.log(r.numPassedTests, r.numFailedTests + (r.numRuntimeErrorTestSuites || 0)); }
  catch { console.log(0, 1); }' "$out/jest.json")

e2e_passed=0
e2e_failed=0
if [ -f e2e/run.ts ] && [ "${SKIP_E2E:-}" != "1" ]; then
  npx tsx e2e/run.ts --summary "$out/e2e.json" || status=1
  read -r e2e_passed e2e_failed < <(node -e '
    try { const r = require(process.argv[1]); console.log(r.passed, r.failed); }
    catch { console.log(0, 1); }' "$out/e2e.json")
fi

rm -rf "$out"
echo "$((unit_passed + e2e_passed)) passed, $((unit_failed + e2e_failed)) failed"
exit $status
