#!/usr/bin/env bash
# Every suite in turn: lint, type check, unit + component, end-to-end (and the desktop host's
# own tests when a display server is available; with VORU_PACKAGE_CHECKS=1 the installable packages).
# Ends with one line "N passed, N failed".
set -u
cd "$(dirname "$0")/.."
out=$(mktemp -d)
status=0
started=$SECONDS
phase_start=$SECONDS
phase_name=""
# Each phase's wall time, printed when the next one starts and at the end.
phase() {
  [ -n "$phase_name" ] && echo "--- $phase_name took $((SECONDS - phase_start)) s"
  phase_name=$1
  phase_start=$SECONDS
  if [ "$1" != done ]; then echo "=== $1"; fi
}

run_check() { # name, command...
  local name=$1; shift
  phase "$name"
  if "$@"; then echo "pass" >"$out/$name.check"; else echo "fail" >"$out/$name.check"; status=1; fi
}

run_steps() { # name, command... : counts the command's "ok - " and "NOT OK - " lines
  local name=$1; shift
  phase "$name"
  local log="$out/$name.log" code
  "$@" 2>&1 | tee "$log"
  code=${PIPESTATUS[0]}
  local passed failed
  passed=$(grep -c '^ok - ' "$log" || true)
  failed=$(grep -c '^NOT OK - ' "$log" || true)
  # A script that stopped before its checks (a failed build) is a failure all the same.
  if [ "$code" != 0 ]; then status=1; [ "$failed" = 0 ] && failed=1; fi
  echo "{\"numPassedTests\":$passed,\"numFailedTests\":$failed}" >"$out/$name.json"
  rm -f "$log"
}

run_vitest() { # name, vitest args...
  local name=$1; shift
  phase "$name"
  npx vitest run "$@" --reporter=default --reporter=json --outputFile.json="$out/$name.json" || status=1
  [ -s "$out/$name.json" ] || echo '{"numPassedTests":0,"numFailedTests":1}' >"$out/$name.json"
}

run_check lint npm run --silent lint
run_check typecheck npx tsc -p tsconfig.json --noEmit
run_vitest unit-component
run_vitest e2e --config e2e/vitest.config.ts
if [ -f host/vitest.config.ts ]; then
  if command -v xvfb-run >/dev/null 2>&1; then
    run_vitest host --config host/vitest.config.ts
  else
    phase host
    echo "host: xvfb-run is missing (apt-get install -y xvfb openbox)"
    echo '{"numPassedTests":0,"numFailedTests":1}' >"$out/host.json"
    status=1
  fi
fi

# The packages a shop owner installs, built and checked (CI sets VORU_PACKAGE_CHECKS=1; the Debian
# check installs with apt-get and so needs root).
if [ "${VORU_PACKAGE_CHECKS:-}" = 1 ]; then
  run_steps package-deb bash scripts/package-check-deb.sh
  run_steps package-win bash scripts/package-check-win.sh
fi

phase done
echo "--- all suites took $((SECONDS - started)) s"

node -e '
const fs = require("fs"), path = require("path");
let passed = 0, failed = 0;
for (const file of fs.readdirSync(process.argv[1])) {
  const text = fs.readFileSync(path.join(process.argv[1], file), "utf8");
  if (file.endsWith(".check")) text.trim() === "pass" ? passed++ : failed++;
  else { const r = JSON.parse(text); passed += r.numPassedTests; failed += r.numFailedTests; }
}
console.log(`${passed} passed, ${failed} failed`);
' "$out"
rm -rf "$out"
exit $status
