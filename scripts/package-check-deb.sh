#!/usr/bin/env bash
# The Debian package as a user gets it: built, passed by lintian, its dependency line tried against
# Ubuntu's and Debian's browser packages, installed with apt-get (as root), started under a virtual
# screen with a fresh home folder (dashboard shown, data kept across restarts), removed with
# apt-get, and the user's data folder still there.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ "$(id -u)" != 0 ]; then
  echo "package-check-deb: needs root for apt-get install" >&2
  exit 1
fi
version=$(node -p 'require("./package.json").version')
deb="voru_${version}_amd64.deb"
npm run --silent package:deb
dpkg-deb --field "$deb" Package Version Architecture Depends Maintainer
home=$(mktemp -d /tmp/voru-deb-home-XXXXXX)
trap 'rm -rf "$home"' EXIT
fail=0
expect() { # what, command...
  local what=$1; shift
  if "$@"; then echo "ok - $what"; else echo "NOT OK - $what"; fail=1; fi
}

# Errors fail (those the package itself overrides, with its reasons, excepted); warnings are shown.
lintian --fail-on error "$deb" >"$home/lintian.txt" 2>&1 && linted=0 || linted=$?
grep -v 'running with root privileges' "$home/lintian.txt" | sed 's/^/  lintian: /' || true
expect "lintian finds no error in the package" test "$linted" = 0
depends=$(dpkg-deb --field "$deb" Depends)
dpkg-deb -x "$deb" "$home/unpacked"
asked=$(objdump -T "$home/unpacked/usr/lib/voru/voru" "$home"/unpacked/usr/lib/voru/node_modules/@napi-rs/*/*.node |
  grep -oE 'GLIBC_[0-9.]+' | sed 's/GLIBC_//' | sort -uV | tail -1)
declared=$(sed -nE 's/(^|.*, )libc6 \(>= ([0-9.]+)\).*/\2/p' <<<"$depends")
expect "it depends on the C library the binaries ask for (GLIBC_$asked, declared ${declared:-none})" \
  dpkg --compare-versions "${declared:-0}" ge "$asked"
expect "... and on the C++ runtime" grep -qE '(^|, )libstdc\+\+6 \(>= [0-9.]+\)' <<<"$depends"
bash scripts/package/checkBrowserDepends.sh "$deb" || fail=1

export DEBIAN_FRONTEND=noninteractive
apt-get install -y -qq "./$deb" >/dev/null
expect "/usr/bin/voru --version prints $version" test "$(/usr/bin/voru --version)" = "$version"
expect "the desktop entry names the window class" grep -qx 'StartupWMClass=voru' /usr/share/applications/voru.desktop
expect "the menu icon is installed" test -s /usr/share/icons/hicolor/256x256/apps/voru.png
npx tsx scripts/package/checkInstalled.ts /usr/bin/voru "$home" || fail=1
apt-get remove -y -qq voru >/dev/null
expect "apt-get remove takes the program away" test ! -e /usr/bin/voru -a ! -e /usr/lib/voru
expect "apt-get remove leaves the user's data folder" test -d "$home/.local/share/voru/profile"
ls -la "$deb"
exit $fail
