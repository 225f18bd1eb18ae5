// The last touches on voru.exe after the blob is injected, with resedit: VORU's icon and version
// resource instead of Node's, a windowed program, no certificate entry and a valid checksum.
import { readFileSync, writeFileSync } from "node:fs";
import { calculateCheckSumForPE, type Type } from "pe-library";
import { Data, NtExecutable, NtExecutableResource, Resource } from "resedit";

const RT_GROUP_ICON = 14;
/** The subsystem of a windowed program (IMAGE_SUBSYSTEM_WINDOWS_GUI). */
const WINDOWS_GUI = 2;
const WINDOWS_CUI = 3;
/** US English, Unicode: the language and code page the version strings are kept under. */
const LANGUAGE = { lang: 1033, codepage: 1200 };

export interface ProgramIdentity {
  version: string;
  icon: string;
  name: string;
  description: string;
  company: string;
  fileName: string;
}

/** Node's version strings replaced whole, so none of its own (such as its company) stays behind. */
function versionResource(entries: Type.ResourceEntry[], who: ProgramIdentity): void {
  const info = Resource.VersionInfo.fromEntries(entries)[0] ?? Resource.VersionInfo.createEmpty();
  for (const language of info.getAllLanguagesForStringValues()) info.removeAllStringValues(language, true);
  info.lang = LANGUAGE.lang;
  info.setStringValues(
    LANGUAGE,
    {
      CompanyName: who.company,
      FileDescription: who.description,
      FileVersion: who.version,
      InternalName: who.name,
      LegalCopyright: `Hak cipta ${who.company}`,
      OriginalFilename: who.fileName,
      ProductName: who.name,
      ProductVersion: who.version,
    },
    true,
  );
  info.setFileVersion(who.version, LANGUAGE.lang);
  info.setProductVersion(who.version, LANGUAGE.lang);
  info.outputToResourceEntries(entries);
}

/** Every icon group the binary has gets VORU's icons (Explorer shows the first group's). */
function icons(entries: Type.ResourceEntry[], icon: string): void {
  const file = Data.IconFile.from(readFileSync(icon));
  const groups = entries.filter((entry) => entry.type === RT_GROUP_ICON);
  if (groups.length === 0) throw new Error("the executable has no icon group to replace");
  for (const group of groups)
    Resource.IconGroupEntry.replaceIconsForResource(
      entries,
      group.id,
      group.lang,
      file.icons.map((item) => item.data),
    );
}

export function finishWindowsProgram(exe: string, who: ProgramIdentity): void {
  // The injection leaves Node's signature entry pointing at data that is no longer a signature;
  // reading with ignoreCert and writing anew drops it, so the program can be signed later.
  const program = NtExecutable.from(readFileSync(exe), { ignoreCert: true });
  const resources = NtExecutableResource.from(program);
  icons(resources.entries, who.icon);
  versionResource(resources.entries, who);
  resources.outputResource(program);
  // Started from its shortcut, a windowed program opens no console window beside the browser's (Node
  // then writes its output nowhere; the host shows a message that ends it in a box).
  const header = program.newHeader.optionalHeader;
  if (header.subsystem !== WINDOWS_CUI && header.subsystem !== WINDOWS_GUI)
    throw new Error(`${exe}: subsystem ${header.subsystem}, expected a console program`);
  header.subsystem = WINDOWS_GUI;
  const bytes = program.generate();
  // The checksum after every other change: signing tools check it, and the injection left it stale.
  calculateCheckSumForPE(bytes, true);
  NtExecutable.from(bytes); // the result reads back as an unsigned executable
  writeFileSync(exe, Buffer.from(bytes));
}
