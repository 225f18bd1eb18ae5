// A small ustar archive writer and a strict reader for update packages. The reader takes only what
// the writer makes: regular files and folders with plain relative names. Everything else (links,
// devices, extended headers, names that climb out of the folder) is refused, never interpreted.

const BLOCK = 512;

export interface TarFile {
  /** Relative, "/"-separated. */
  path: string;
  data: Buffer;
}

export class TarRefused extends Error {
  constructor(
    readonly reason: "corrupt" | "unsafe-path" | "link-entry" | "unsupported-entry" | "duplicate-path",
    readonly detail: string,
  ) {
    super(`${reason}: ${detail}`);
  }
}

const MAX_PATH = 255;
const MAX_ENTRIES = 20_000;

/** Why a name may not be unpacked, or null when it stays inside the folder it is unpacked into. */
export function unsafePathReason(name: string): string | null {
  if (name.length === 0 || name.length > MAX_PATH) return "empty or too long";
  if (name.includes("\\")) return "backslash";
  // Control characters, and ":" (a drive on Windows, a stream name on NTFS).
  if ([...name].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f || c === ":"))
    return "control character or colon";
  if (name.startsWith("/")) return "absolute";
  const segments = name.split("/");
  if (segments.some((s) => s === "" || s === "." || s === "..")) return "empty, . or .. segment";
  return null;
}

function writeString(header: Buffer, offset: number, length: number, text: string): void {
  const bytes = Buffer.from(text, "utf8");
  if (bytes.length > length) throw new Error(`tar field too long: ${text}`);
  bytes.copy(header, offset);
}

function writeOctal(header: Buffer, offset: number, length: number, value: number): void {
  writeString(header, offset, length, `${value.toString(8).padStart(length - 1, "0")}\0`);
}

/** Splits a long name into ustar's prefix and name fields, at a "/". */
function splitName(name: string): [string, string] {
  if (Buffer.byteLength(name) <= 100) return ["", name];
  for (let i = name.indexOf("/"); i !== -1; i = name.indexOf("/", i + 1)) {
    const prefix = name.slice(0, i);
    const rest = name.slice(i + 1);
    if (Buffer.byteLength(prefix) <= 155 && Buffer.byteLength(rest) <= 100) return [prefix, rest];
  }
  throw new Error(`name too long for the archive: ${name}`);
}

function checksum(header: Buffer): number {
  let sum = 0;
  for (let i = 0; i < BLOCK; i++) sum += i >= 148 && i < 156 ? 0x20 : header[i];
  return sum;
}

/** One raw header; tests use it to make entries the writer never would. */
export function tarHeader(entry: { name: string; size: number; type?: string; linkName?: string }): Buffer {
  const header = Buffer.alloc(BLOCK);
  const [prefix, name] = splitName(entry.name);
  writeString(header, 0, 100, name);
  writeOctal(header, 100, 8, entry.type === "5" ? 0o755 : 0o644);
  writeOctal(header, 108, 8, 0);
  writeOctal(header, 116, 8, 0);
  writeOctal(header, 124, 12, entry.size);
  writeOctal(header, 136, 12, 0);
  writeString(header, 156, 1, entry.type ?? "0");
  writeString(header, 157, 100, entry.linkName ?? "");
  writeString(header, 257, 6, "ustar\0");
  writeString(header, 263, 2, "00");
  writeString(header, 345, 155, prefix);
  writeString(header, 148, 8, `${checksum(header).toString(8).padStart(6, "0")}\0 `);
  return header;
}

function padding(size: number): Buffer {
  return Buffer.alloc((BLOCK - (size % BLOCK)) % BLOCK);
}

/** An archive of the files, in the order given. */
export function packTar(files: TarFile[]): Buffer {
  const parts: Buffer[] = [];
  for (const file of files) {
    const reason = unsafePathReason(file.path);
    if (reason) throw new Error(`cannot pack ${file.path}: ${reason}`);
    parts.push(tarHeader({ name: file.path, size: file.data.length }), file.data, padding(file.data.length));
  }
  parts.push(Buffer.alloc(BLOCK * 2));
  return Buffer.concat(parts);
}

function readString(block: Buffer, offset: number, length: number): string {
  const field = block.subarray(offset, offset + length);
  const end = field.indexOf(0);
  return field.subarray(0, end === -1 ? length : end).toString("utf8");
}

function readOctal(block: Buffer, offset: number, length: number): number {
  // Base-256 sizes (top bit set) and anything but octal digits are not ours.
  const text = readString(block, offset, length).trim();
  if (!/^[0-7]{1,12}$/.test(text)) throw new TarRefused("corrupt", "number field");
  return Number.parseInt(text, 8);
}

const LINK_TYPES = new Set(["1", "2"]);

/** Where a file entry's data goes, piece by piece, as the archive is read. */
export interface TarSink {
  data(piece: Buffer): void;
  end(): void;
}

/**
 * A strict reader that takes the archive in pieces of any size (as a decompressor gives them) and
 * hands each file's data on as it comes, so that no archive needs to be in memory whole. It takes
 * only what packTar makes; everything else throws TarRefused, from push or from end.
 */
export class TarReader {
  private header: Buffer[] = [];
  private headerBytes = 0;
  private state: "header" | "data" | "padding" | "ended" = "header";
  private remaining = 0;
  private pad = 0;
  private name = "";
  private sink: TarSink | null = null;
  private readonly names = new Set<string>();
  private readonly folders = new Set<string>();

  constructor(private readonly fileSink: (name: string, size: number) => TarSink) {}

  push(chunk: Buffer): void {
    let at = 0;
    while (at < chunk.length && this.state !== "ended") {
      if (this.state === "data") {
        const take = Math.min(this.remaining, chunk.length - at);
        this.sink?.data(chunk.subarray(at, at + take));
        at += take;
        this.remaining -= take;
        if (this.remaining === 0) this.endFile();
      } else if (this.state === "padding") {
        const take = Math.min(this.pad, chunk.length - at);
        at += take;
        this.pad -= take;
        if (this.pad === 0) this.state = "header";
      } else {
        const take = Math.min(BLOCK - this.headerBytes, chunk.length - at);
        this.header.push(chunk.subarray(at, at + take));
        this.headerBytes += take;
        at += take;
        if (this.headerBytes === BLOCK) {
          const block = Buffer.concat(this.header);
          this.header = [];
          this.headerBytes = 0;
          this.readHeader(block);
        }
      }
    }
  }

  /** The archive is over: it must have ended properly, and no file may stand where a folder is needed. */
  end(): void {
    if (this.state === "data") throw new TarRefused("corrupt", `truncated at ${this.name}`);
    if (this.state !== "ended") throw new TarRefused("corrupt", "no end of archive");
    // A file where another entry needs a folder would be written through, or over, that entry.
    for (const name of this.names) {
      const segments = name.split("/");
      for (let i = 1; i < segments.length; i++) {
        const ancestor = segments.slice(0, i).join("/");
        if (this.names.has(ancestor))
          throw new TarRefused("duplicate-path", `${ancestor} is a file and a folder`);
      }
      if (this.folders.has(name)) throw new TarRefused("duplicate-path", `${name} is a file and a folder`);
    }
  }

  private endFile(): void {
    this.sink?.end();
    this.sink = null;
    this.state = this.pad > 0 ? "padding" : "header";
  }

  private readHeader(header: Buffer): void {
    if (header.every((byte) => byte === 0)) {
      this.state = "ended";
      return;
    }
    if (this.names.size + this.folders.size >= MAX_ENTRIES)
      throw new TarRefused("corrupt", "too many entries");
    if (readOctal(header, 148, 8) !== checksum(header)) throw new TarRefused("corrupt", "header checksum");
    if (readString(header, 257, 6) !== "ustar") throw new TarRefused("corrupt", "not a ustar header");
    const prefix = readString(header, 345, 155);
    const name = prefix ? `${prefix}/${readString(header, 0, 100)}` : readString(header, 0, 100);
    const type = readString(header, 156, 1);
    const size = readOctal(header, 124, 12);
    if (LINK_TYPES.has(type)) throw new TarRefused("link-entry", name);
    if (type === "5") {
      const folder = name.replace(/\/$/, "");
      const reason = unsafePathReason(folder);
      if (reason) throw new TarRefused("unsafe-path", `${name} (${reason})`);
      if (size !== 0) throw new TarRefused("corrupt", `folder with contents: ${name}`);
      this.folders.add(folder);
      return;
    }
    if (type !== "0" && type !== "") throw new TarRefused("unsupported-entry", `type ${type} at ${name}`);
    const reason = unsafePathReason(name);
    if (reason) throw new TarRefused("unsafe-path", `${name} (${reason})`);
    if (this.names.has(name)) throw new TarRefused("duplicate-path", name);
    this.names.add(name);
    this.name = name;
    this.sink = this.fileSink(name, size);
    this.remaining = size;
    this.pad = padding(size).length;
    if (size === 0) this.endFile();
    else this.state = "data";
  }
}

/** The archive's files; throws TarRefused for anything that is not exactly a plain archive of files. */
export function readTar(archive: Buffer): TarFile[] {
  const files: TarFile[] = [];
  const reader = new TarReader((name) => {
    const pieces: Buffer[] = [];
    return {
      data: (piece) => pieces.push(piece),
      // One piece is a view of the archive, not a copy: the files live as long as it, no longer.
      end: () => files.push({ path: name, data: pieces.length === 1 ? pieces[0] : Buffer.concat(pieces) }),
    };
  });
  reader.push(archive);
  reader.end();
  return files;
}
