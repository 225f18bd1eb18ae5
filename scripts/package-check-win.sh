#!/usr/bin/env bash
# The Windows installer, as far as Linux allows: it builds; its file list holds the program, the page,
# the credential-store module and the Visual C++ runtime that module links; voru.exe carries the
# injected host, VORU's version resource and icon, no certificate entry and a valid checksum, and
# takes a signature; under Debian's wine64 it installs for the user alone, and the host's Windows
# code runs (`--version`, the page server on loopback with --serve-only: no browser runs under
# wine), and a silent uninstall keeps the shop's data.
set -euo pipefail
cd "$(dirname "$0")/.."
version=$(node -p 'require("./package.json").version')
setup="VORU-Setup-${version}.exe"
# With the same program on the Node release wine can run (see NODE_WINE in scripts/package.ts).
npx tsx scripts/package.ts win wine-program
wine_exe=build/package/wine/VORU/voru.exe
work=$(mktemp -d /tmp/voru-win-check-XXXXXX)
cleanup() {
  [ -n "${WINEPREFIX:-}" ] && wineserver -k 2>/dev/null || true
  rm -rf "$work"
}
trap cleanup EXIT
fail=0
expect() { # what, command...
  local what=$1; shift
  if "$@"; then echo "ok - $what"; else echo "NOT OK - $what"; fail=1; fi
}

listing=$(7z l -slt "$setup")
keyring=node_modules/@napi-rs/keyring-win32-x64-msvc
for file in voru.exe voru.ico windowScript.js dist/index.html uninstall.exe LICENSE-node.txt \
  node_modules/@napi-rs/keyring/index.js "$keyring/keyring.win32-x64-msvc.node" "$keyring/vcruntime140.dll"; do
  expect "the installer holds $file" grep -qx "Path = $file" <<<"$listing"
done
expect "the installer holds the page's scripts" grep -qE '^Path = dist/assets/.+\.js$' <<<"$listing"
expect "the installer is a 64-bit NSIS one" grep -qE '^SubType = NSIS-3 Unicode 64-bit$' <<<"$listing"

7z e -so "$setup" voru.exe >"$work/voru.exe"
expect "voru.exe carries a NODE_SEA_BLOB resource" grep -qE 'RCDATA/NODE_SEA_BLOB$' <<<"$(7z l "$work/voru.exe")"
expect "voru.exe is a windowed program (no console window beside the browser's)" node -e '
const b = require("fs").readFileSync(process.argv[1]), pe = b.readUInt32LE(0x3c);
process.exit(b.readUInt16LE(pe + 24 + 68) === 2 ? 0 : 1);' "$work/voru.exe"

# What Explorer's Properties and the task manager show: VORU, not the Node runtime it is made from.
7z e -so "$work/voru.exe" '.rsrc/*/version.txt' -r 2>/dev/null | iconv -f utf-16le -t utf-8 >"$work/version.txt" || true
for value in '"ProductName", *"VORU"' '"FileDescription", *"VORU - Asisten Bisnis UMKM"' \
  "\"ProductVersion\", *\"$version.0\"" '"OriginalFilename", *"voru.exe"'; do
  expect "voru.exe's version resource has $value" grep -qE "VALUE $value" "$work/version.txt"
done
expect "voru.exe's version resource no longer names Node.js" test -s "$work/version.txt" -a -z "$(grep -i 'node' "$work/version.txt")"
7z e -so "$setup" voru.ico >"$work/voru.ico"
expect "voru.exe's largest icon is VORU's" cmp -s \
  <(7z e -so "$work/voru.exe" '.rsrc/*/ICON/1' -r 2>/dev/null) \
  <(node -e '
const b = require("fs").readFileSync(process.argv[1]);
// The first image of the icon file: its directory entry gives size and offset.
process.stdout.write(b.subarray(b.readUInt32LE(18), b.readUInt32LE(18) + b.readUInt32LE(14)));' "$work/voru.ico")

# The certificate table (data directory 4) is empty and the checksum right, so a signing tool can
# sign the file; signed with a throwaway key, the signature verifies.
expect "voru.exe has no certificate table entry" node -e '
const b = require("fs").readFileSync(process.argv[1]), pe = b.readUInt32LE(0x3c);
const entry = pe + 24 + 112 + 4 * 8;
process.exit(b.readUInt32LE(entry) === 0 && b.readUInt32LE(entry + 4) === 0 ? 0 : 1);' "$work/voru.exe"
osslsigncode verify -in "$work/voru.exe" >"$work/unsigned.txt" 2>&1 || true
expect "osslsigncode finds no signature, and no stray one" grep -qx 'No signature found' "$work/unsigned.txt"
expect "... nor a signature entry that is not at the end of the file" test -z "$(grep -i 'not at the end' "$work/unsigned.txt")"
expect "... nor an invalid checksum" test -z "$(grep -i 'invalid PE checksum' "$work/unsigned.txt")"
openssl req -x509 -newkey rsa:2048 -nodes -days 1 -subj '/CN=VORU uji tanda tangan' \
  -keyout "$work/sign.key" -out "$work/sign.crt" 2>/dev/null
osslsigncode sign -certs "$work/sign.crt" -key "$work/sign.key" -n VORU \
  -in "$work/voru.exe" -out "$work/signed.exe" >/dev/null 2>&1 || true
osslsigncode verify -in "$work/signed.exe" -CAfile "$work/sign.crt" >"$work/signed.txt" 2>&1 || true
expect "voru.exe signed with a test key verifies" grep -qx 'Signature verification: ok' "$work/signed.txt"
expect "... with no warning about the file" test -z "$(grep -i 'warning' "$work/signed.txt")"

# The keyring module needs nothing a clean Windows 10 lacks but the Visual C++ runtime beside it,
# which is Microsoft's signed file, unchanged.
7z e -so "$setup" "$keyring/keyring.win32-x64-msvc.node" >"$work/keyring.node"
7z e -so "$setup" "$keyring/vcruntime140.dll" >"$work/vcruntime140.dll"
missing=$(objdump -p "$work/keyring.node" | sed -n 's/^\s*DLL Name: //p' | tr 'A-Z' 'a-z' |
  grep -vxE 'kernel32\.dll|advapi32\.dll|ntdll\.dll|oleaut32\.dll|bcryptprimitives\.dll|api-ms-win-.*\.dll|vcruntime140\.dll' || true)
expect "the keyring module links only Windows's own libraries and the runtime beside it" test -z "$missing"
osslsigncode verify -in "$work/vcruntime140.dll" >"$work/vcruntime.txt" 2>&1 || true
expect "vcruntime140.dll is signed by Microsoft" grep -q 'Subject: .*/O=Microsoft Corporation/CN=Microsoft Corporation' "$work/vcruntime.txt"
expect "... and its content is what was signed" test "$(sed -n 's/^Current message digest *: //p' "$work/vcruntime.txt")" = \
  "$(sed -n 's/^Calculated message digest *: //p' "$work/vcruntime.txt")" -a -n "$(sed -n 's/^Calculated message digest *: //p' "$work/vcruntime.txt")"

7z e -so "$work/voru.exe" '.rsrc/*/RCDATA/NODE_SEA_BLOB' -r >"$work/blob" 2>/dev/null || true
expect "the blob read back holds the host's bundle" grep -q 'VORU melayani halaman di' "$work/blob"

if command -v wine >/dev/null 2>&1; then
  # A prefix and home of its own; no screen, and no offer to fetch wine's Mono and Gecko.
  export WINEPREFIX="$work/prefix" WINEDEBUG=-all HOME="$work/home" WINEDLLOVERRIDES="mscoree,mshtml="
  unset DISPLAY
  mkdir -p "$HOME"
  # Node refuses Windows versions before 8.1; a new prefix says it is Windows 7.
  wine reg add 'HKCU\Software\Wine' /v Version /d win10 /f >/dev/null 2>&1
  user="$WINEPREFIX/drive_c/users/$(id -un)"
  program="$user/AppData/Local/Programs/VORU"
  startmenu="$user/AppData/Roaming/Microsoft/Windows/Start Menu/Programs/VORU.lnk"
  desktop="$user/Desktop/VORU.lnk"
  wine "$setup" /S >"$work/install.log" 2>&1 || true
  expect "the installer puts the program in %LOCALAPPDATA%\\Programs\\VORU" test -f "$program/voru.exe" -a -f "$program/dist/index.html"
  expect "the installer makes the Start-menu and desktop shortcuts" test -f "$startmenu" -a -f "$desktop"
  expect "the installer registers its uninstaller for the user" \
    grep -q "$version" <<<"$(wine reg query 'HKCU\Software\Microsoft\Windows\CurrentVersion\Uninstall\VORU' /v DisplayVersion 2>/dev/null)"

  # The host's Windows code runs from here on in the same program on a Node release wine can start.
  cp "$wine_exe" "$program/voru.exe"
  # Node under wine takes files, not pipes, as its standard output.
  wine "$program/voru.exe" --version >"$work/version.out" 2>"$work/version.err" || true
  expect "voru.exe --version under wine prints $version" test "$(tr -d '\r' <"$work/version.out")" = "$version"

  port=$(node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')
  VORU_PORT=$port wine "$program/voru.exe" --serve-only >"$work/serve.out" 2>"$work/serve.err" &
  serving=$!
  for _ in $(seq 1 60); do
    curl -s -m 2 -D "$work/headers" -o "$work/page.html" "http://127.0.0.1:$port/" && break
    sleep 0.5
  done
  expect "voru.exe --serve-only under wine answers with the page on loopback" \
    grep -q '<title>VORU - Sahabat Cerdas UMKM</title>' "$work/page.html"
  expect "its answer carries the content security policy" grep -qi "^content-security-policy: .*script-src 'self'" "$work/headers"
  kill "$serving" 2>/dev/null || true
  wait "$serving" 2>/dev/null || true

  # No browser under wine: the program says so and ends with status 2.
  wine "$program/voru.exe" >"$work/nobrowser.out" 2>"$work/nobrowser.err" && code=0 || code=$?
  expect "with no browser, voru.exe ends with status 2" test "$code" = 2
  expect "... and says so in Indonesian" grep -q '^VORU membutuhkan browser' "$work/nobrowser.err"
  # A program registered under App Paths as msedge.exe is the one started (here wine's cmd.exe, which
  # ends at once: the host then says the browser ended before its window opened).
  apppath='HKCU\Software\Microsoft\Windows\CurrentVersion\App Paths\msedge.exe'
  wine reg add "$apppath" /ve /d 'C:\windows\system32\cmd.exe' /f >/dev/null 2>&1
  VORU_PORT=$port wine "$program/voru.exe" >"$work/apppath.out" 2>"$work/apppath.err" || true
  wine reg delete "$apppath" /f >/dev/null 2>&1
  expect "the browser registered under App Paths is the one started" \
    grep -q '^Browser berhenti sebelum jendela terbuka' "$work/apppath.err"

  mkdir -p "$user/AppData/Roaming/Voru/profile"
  echo kept >"$user/AppData/Roaming/Voru/profile/marker"
  wine "$program/uninstall.exe" /S >/dev/null 2>&1 || true
  # The uninstaller runs from a copy of itself and returns at once.
  for _ in $(seq 1 60); do
    [ -e "$program/voru.exe" ] || [ -e "$startmenu" ] || break
    sleep 0.5
  done
  expect "the uninstaller removes the program and its shortcuts" test ! -e "$program/voru.exe" -a ! -e "$startmenu" -a ! -e "$desktop"
  expect "a silent uninstall keeps %APPDATA%\\Voru" test -f "$user/AppData/Roaming/Voru/profile/marker"
else
  echo "NOT OK - wine is missing (apt-get install wine64)"
  fail=1
fi
ls -la "$setup"
exit $fail
