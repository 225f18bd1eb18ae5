#!/usr/bin/env bash
# Whether apt, given the package's dependency line, brings in the browser each system has:
#   bash scripts/package/checkBrowserDepends.sh voru_<version>_amd64.deb
# Each case is a small local archive of stand-in packages (Ubuntu has chromium-browser, Debian has
# chromium) and this machine's package list less its browsers; apt-get only simulates.
set -euo pipefail
deb=$(realpath "$1")
work=$(mktemp -d /tmp/voru-apt-XXXXXX)
trap 'rm -rf "$work"' EXIT
fail=0
browsers='chromium|chromium-browser|google-chrome-stable|microsoft-edge-stable|brave-browser'

# This machine's installed packages, without any browser the package could take for one.
awk -v RS= -v ORS='\n\n' -v names="^Package: ($browsers)(-.*)?\$" '
  { split($0, lines, "\n"); if (lines[1] !~ names) print }' /var/lib/dpkg/status >"$work/status"

standin() { # name, archive folder
  local src="$work/src/$1"
  mkdir -p "$src/DEBIAN" "$2"
  printf 'Package: %s\nVersion: 999\nArchitecture: amd64\nMaintainer: Uji <uji@example.com>\nDescription: stand-in\n' \
    "$1" >"$src/DEBIAN/control"
  dpkg-deb --root-owner-group -b "$src" "$2/$1.deb" >/dev/null
}

simulate() { # case name, status file, stand-in package names...: apt-get's simulated install
  local name=$1 status=$2; shift 2
  local dir="$work/$name"
  mkdir -p "$dir/archive" "$dir/lists/partial" "$dir/cache/archives/partial"
  for pkg in "$@"; do standin "$pkg" "$dir/archive"; done
  (cd "$dir/archive" && dpkg-scanpackages --multiversion . 2>/dev/null >Packages)
  echo "deb [trusted=yes] file:$dir/archive ./" >"$dir/sources.list"
  local options=(-o "Dir::State::status=$status" -o "Dir::Etc::sourcelist=$dir/sources.list"
    -o Dir::Etc::sourceparts=/dev/null -o Dir::Etc::preferencesparts=/dev/null
    -o "Dir::State::Lists=$dir/lists" -o "Dir::Cache=$dir/cache" -o Debug::NoLocking=1
    -o APT::Install-Recommends=0)
  apt-get "${options[@]}" -qq update >/dev/null 2>&1
  apt-get "${options[@]}" -s install "$deb" 2>&1 || true
}

expect() { # what, command...
  local what=$1; shift
  if "$@"; then echo "ok - $what"; else echo "NOT OK - $what"; fail=1; fi
}

ubuntu=$(simulate ubuntu "$work/status" chromium-browser)
expect "on Ubuntu (chromium-browser only) apt installs chromium-browser with VORU" grep -q '^Inst chromium-browser ' <<<"$ubuntu"
debian=$(simulate debian "$work/status" chromium)
expect "on Debian (chromium) apt installs chromium with VORU" grep -q '^Inst chromium ' <<<"$debian"
expect "... and VORU itself" grep -q '^Inst voru ' <<<"$debian"

# A browser already there (Chrome from Google's own archive) is kept; apt brings no other.
cp "$work/status" "$work/status-chrome"
printf 'Package: google-chrome-stable\nStatus: install ok installed\nVersion: 999\nArchitecture: amd64\nMaintainer: Uji <uji@example.com>\nDescription: stand-in\n\n' \
  >>"$work/status-chrome"
chrome=$(simulate chrome "$work/status-chrome" chromium chromium-browser)
expect "with Chrome installed apt installs only VORU" \
  test "$(grep '^Inst ' <<<"$chrome" | cut -d' ' -f2 | tr '\n' ' ')" = "voru "

none=$(simulate none "$work/status")
expect "with no browser to be had apt refuses, naming what would do" grep -q 'chromium-browser' <<<"$none"
expect "... and installs nothing" test -z "$(grep '^Inst ' <<<"$none")"
exit $fail
