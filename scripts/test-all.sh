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


# Node's test runner: the stand-in service, the browser-test helpers, the lint rules and the
# generated Android project (lint/androidProject.test.ts); counts come from the TAP summary lines.
svc_passed=0
svc_failed=0
if compgen -G "stand-in/test/*.test.ts" > /dev/null; then
  npx tsx --test --test-reporter=tap stand-in/test/*.test.ts e2e/*.test.ts lint/*.test.ts > "$out/stand-in.tap" 2>&1 || status=1
  svc_passed=$(sed -n 's/^# pass \([0-9][0-9]*\)$/\1/p' "$out/stand-in.tap" | tail -n 1)
  svc_failed=$(sed -n 's/^# fail \([0-9][0-9]*\)$/\1/p' "$out/stand-in.tap" | tail -n 1)
  svc_cancelled=$(sed -n 's/^# cancelled \([0-9][0-9]*\)$/\1/p' "$out/stand-in.tap" | tail -n 1)
  if [ -z "$svc_passed" ] || [ -z "$svc_failed" ]; then
    svc_passed=0
    svc_failed=1
  fi
  svc_failed=$((svc_failed + ${svc_cancelled:-0}))
  if [ "$svc_failed" -ne 0 ]; then
    grep -E '^not ok|^ *not ok|error:|expected|actual' "$out/stand-in.tap" | head -n 40
  fi
  echo "stand-in service: $svc_passed passed, $svc_failed failed"
fi

e2e_passed=0
e2e_failed=0
if [ -f e2e/run.ts ] && [ "${SKIP_E2E:-}" != "1" ]; then
  npx tsx e2e/run.ts --summary "$out/e2e.json" || status=1
  read -r e2e_passed e2e_failed < <(node -e '
    try { const r = require(process.argv[1]); console.log(r.passed, r.failed); }
    catch { console.log(0, 1); }' "$out/e2e.json")
fi

rm -rf "$out"
echo "$((unit_passed + svc_passed + e2e_passed)) passed, $((unit_failed + svc_failed + e2e_failed)) failed"
exit $status
