; VORU's Windows installer, made on Linux by scripts/package.ts with Debian's makensis:
;   makensis -DVERSION=1.0.0 -DPROGRAM_DIR=<program folder> -DOUT_FILE=<setup.exe> voru.nsi
; Installs for the current user only (no administrator rights) into %LOCALAPPDATA%\Programs\VORU.
; The shop's data lives in %APPDATA%\Voru and stays on uninstall unless the user asks otherwise.

; 64-bit like the program itself (which needs 64-bit Windows), so Debian's wine64 runs it too.
Target amd64-unicode
SetCompressor /SOLID lzma
RequestExecutionLevel user

!define APP "VORU"
!define UNINSTALL_KEY "Software\Microsoft\Windows\CurrentVersion\Uninstall\VORU"

Name "${APP}"
OutFile "${OUT_FILE}"
InstallDir "$LOCALAPPDATA\Programs\VORU"
InstallDirRegKey HKCU "${UNINSTALL_KEY}" "InstallLocation"
BrandingText "${APP} ${VERSION}"
VIProductVersion "${VERSION}.0"
VIAddVersionKey /LANG=0 "ProductName" "${APP}"
VIAddVersionKey /LANG=0 "FileDescription" "Pemasang ${APP}"
VIAddVersionKey /LANG=0 "ProductVersion" "${VERSION}"
VIAddVersionKey /LANG=0 "FileVersion" "${VERSION}"
VIAddVersionKey /LANG=0 "LegalCopyright" "${APP}"

!include "MUI2.nsh"
!define MUI_ICON "${PROGRAM_DIR}/voru.ico"
!define MUI_UNICON "${PROGRAM_DIR}/voru.ico"
!define MUI_ABORTWARNING
!define MUI_FINISHPAGE_RUN
!define MUI_FINISHPAGE_RUN_TEXT "Jalankan VORU sekarang"
!define MUI_FINISHPAGE_RUN_FUNCTION StartVoru

!insertmacro MUI_PAGE_WELCOME
!insertmacro MUI_PAGE_INSTFILES
!insertmacro MUI_PAGE_FINISH
!insertmacro MUI_UNPAGE_CONFIRM
!insertmacro MUI_UNPAGE_INSTFILES
!insertmacro MUI_LANGUAGE "Indonesian"

; The program's own files, by name: the uninstaller never removes anything else from the folder.
!macro RemoveProgramFiles
  Delete "$INSTDIR\voru.exe"
  Delete "$INSTDIR\voru.ico"
  Delete "$INSTDIR\windowScript.js"
  Delete "$INSTDIR\LICENSE-node.txt"
  RMDir /r "$INSTDIR\dist"
  RMDir /r "$INSTDIR\node_modules"
!macroend

Function StartVoru
  Exec '"$INSTDIR\voru.exe"'
FunctionEnd

Section "VORU"
  SetShellVarContext current
  SetOutPath "$INSTDIR"
  ; An older version's page files go first, so none of them lingers beside the new build.
  !insertmacro RemoveProgramFiles
  File /r "${PROGRAM_DIR}/*"
  WriteUninstaller "$INSTDIR\uninstall.exe"

  CreateShortCut "$SMPROGRAMS\VORU.lnk" "$INSTDIR\voru.exe" "" "$INSTDIR\voru.ico" 0 SW_SHOWNORMAL "" "Asisten bisnis UMKM"
  CreateShortCut "$DESKTOP\VORU.lnk" "$INSTDIR\voru.exe" "" "$INSTDIR\voru.ico" 0 SW_SHOWNORMAL "" "Asisten bisnis UMKM"

  WriteRegStr HKCU "${UNINSTALL_KEY}" "DisplayName" "${APP}"
  WriteRegStr HKCU "${UNINSTALL_KEY}" "DisplayVersion" "${VERSION}"
  WriteRegStr HKCU "${UNINSTALL_KEY}" "Publisher" "${APP}"
  WriteRegStr HKCU "${UNINSTALL_KEY}" "DisplayIcon" "$INSTDIR\voru.ico"
  WriteRegStr HKCU "${UNINSTALL_KEY}" "InstallLocation" "$INSTDIR"
  WriteRegStr HKCU "${UNINSTALL_KEY}" "UninstallString" '"$INSTDIR\uninstall.exe"'
  WriteRegStr HKCU "${UNINSTALL_KEY}" "QuietUninstallString" '"$INSTDIR\uninstall.exe" /S'
  WriteRegDWORD HKCU "${UNINSTALL_KEY}" "NoModify" 1
  WriteRegDWORD HKCU "${UNINSTALL_KEY}" "NoRepair" 1
SectionEnd

Section "Uninstall"
  SetShellVarContext current
  Delete "$SMPROGRAMS\VORU.lnk"
  Delete "$DESKTOP\VORU.lnk"
  !insertmacro RemoveProgramFiles
  Delete "$INSTDIR\uninstall.exe"
  RMDir "$INSTDIR"
  DeleteRegKey HKCU "${UNINSTALL_KEY}"

  ; The shop's data stays unless the user says so here; a silent uninstall always keeps it.
  IfFileExists "$APPDATA\Voru\*.*" 0 done
  MessageBox MB_YESNO|MB_ICONQUESTION|MB_DEFBUTTON2 "Hapus juga semua data usaha Anda (bahan, produk, penjualan, cadangan) di $APPDATA\Voru?$\r$\n$\r$\nPilih Tidak untuk menyimpannya, misalnya bila VORU akan dipasang lagi." /SD IDNO IDNO done
  RMDir /r "$APPDATA\Voru"
  done:
SectionEnd
