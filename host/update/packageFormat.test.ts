/*
 * Builds small signed packages in memory, damages or mislabels them, and expects each reader to
 * refuse them with a given reason. One table of refusals is run twice: through openPackage, which
 * reads the archive whole, and through unpackSignedPackage followed by checkOfferedVersion, which
 * is how the host reads it. A case added to the table therefore holds both readers to the same
 * reason. The key pairs, the page and the good package are made once and shared, so helpers must
 * work on copies.
 */
import { generateKeyPairSync } from "node:crypto";
import { gunzipSync, gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import {
  checkOfferedVersion,
  createPackage,
  type OpenOptions,
  openPackage,
  PackageRefused,
  signPackage,
  unpackSignedPackage,
} from "./packageFormat";
import { packTar, tarHeader } from "./tar";

const maker = generateKeyPairSync("ed25519");
const stranger = generateKeyPairSync("ed25519");
const page = [
  { path: "index.html", data: Buffer.from("<!doctype html><div id=root></div>") },
  { path: "assets/index-abc.js", data: Buffer.from("console.log(1)") },
];
/**
 * The good package passes the version rule with these: 1.0.1 is the version expected and is newer
 * than 1.0.0. maxBytes bounds the compressed package, not what it unpacks to.
 */
const options: OpenOptions = {
  publicKey: maker.publicKey,
  runningVersion: "1.0.0",
  expectedVersion: "1.0.1",
  maxBytes: 64 * 1024,
};
const good = createPackage("1.0.1", page);
const signed = (bytes: Buffer, key = maker.privateKey) => Buffer.from(signPackage(bytes, key));

/** A package holding one raw archive entry beside the manifest and the page: entries the writer never makes. */
function withEntry(header: Buffer, body = Buffer.alloc(0)): Buffer {
  // The last 1024 bytes of the packed archive are its two zero end blocks. They are cut off and
  // put back after the extra entry, since an entry behind the end marker would not be read as part
  // of the archive.
  const plain = packTar([
    { path: "manifest.json", data: Buffer.from('{"app":"Voru","version":"1.0.1"}') },
    ...page.map((file) => ({ path: `page/${file.path}`, data: file.data })),
  ]);
  // Fills the body up to a whole 512-byte block: 1 byte gets 511 zeros, and an empty body gets
  // none because of the outer remainder.
  const padded = Buffer.concat([body, Buffer.alloc((512 - (body.length % 512)) % 512)]);
  return gzipSync(
    Buffer.concat([plain.subarray(0, plain.length - 1024), header, padded, Buffer.alloc(1024)]),
  );
}

function tamperedPage(): Buffer {
  const archive = gunzipSync(good);
  // Offset 8 is the "l" of "log"; flipping its lowest bit makes it "m". The length is unchanged
  // and tar checksums cover headers only, so just the signature can tell.
  archive[archive.indexOf("console.log") + 8] ^= 0x01;
  return gzipSync(archive);
}

function flippedByte(): Buffer {
  // Copied first, because the shared good package is used by other cases.
  const bytes = Buffer.from(good);
  bytes[bytes.length >> 1] ^= 0x80;
  return bytes;
}

/**
 * Each row is name, package, signature, expected reason and option overrides. A null signature
 * means the test signs the bytes itself, except where the reason is "unsigned". The older and
 * running version rows also override expectedVersion, because that comparison comes first and
 * would otherwise answer "wrong-version". Those rows build their package twice, so they rely on
 * createPackage giving identical bytes for the same input. The size row allows one byte less than
 * the package has, as a package of exactly maxBytes is accepted.
 */
const refusals: Array<[string, Buffer, Buffer | null, string, Partial<OpenOptions>?]> = [
  ["a byte flipped in the package", flippedByte(), signed(good), "bad-signature"],
  ["the page changed, the archive still whole", tamperedPage(), signed(good), "bad-signature"],
  ["no signature", good, null, "unsigned"],
  ["an empty signature file", good, Buffer.alloc(0), "unsigned"],
  ["a signature that is no signature", good, Buffer.from("bukan tanda tangan"), "bad-signature"],
  ["a signature by another key", good, signed(good, stranger.privateKey), "bad-signature"],
  [
    "an older version",
    createPackage("0.9.0", page),
    signed(createPackage("0.9.0", page)),
    "not-newer",
    { expectedVersion: "0.9.0" },
  ],
  [
    "the running version",
    createPackage("1.0.0", page),
    signed(createPackage("1.0.0", page)),
    "not-newer",
    { expectedVersion: "1.0.0" },
  ],
  ["another version than asked for", good, signed(good), "wrong-version", { expectedVersion: "1.0.2" }],
  ["a version that failed before", good, signed(good), "failed-before", { failedVersions: ["1.0.1"] }],
  ["a package over the size limit", good, signed(good), "too-large", { maxBytes: good.length - 1 }],
  [
    "a ../ name",
    withEntry(tarHeader({ name: "page/../../x.js", size: 1 }), Buffer.from("x")),
    null,
    "unsafe-path",
  ],
  [
    "an absolute name",
    withEntry(tarHeader({ name: "/etc/cron.d/x", size: 1 }), Buffer.from("x")),
    null,
    "unsafe-path",
  ],
  [
    "a backslash name",
    withEntry(tarHeader({ name: "page\\..\\..\\x", size: 1 }), Buffer.from("x")),
    null,
    "unsafe-path",
  ],
  [
    "a link entry",
    withEntry(tarHeader({ name: "page/x", size: 0, type: "2", linkName: "/etc/passwd" })),
    null,
    "link-entry",
  ],
  [
    "a file outside page/",
    withEntry(tarHeader({ name: "start.js", size: 1 }), Buffer.from("x")),
    null,
    "unsupported-entry",
  ],
  ["no page", createPackage("1.0.1", [{ path: "x.js", data: Buffer.from("x") }]), null, "no-page"],
  ["no gzip", Buffer.from("plain text"), null, "corrupt"],
];

describe("opening an update package", () => {
  it("opens a good package: its version and its build's files", () => {
    expect(openPackage(good, signed(good), options)).toEqual({ version: "1.0.1", files: page });
  });

  it.each(refusals)("refuses %s", (_case, bytes, signature, reason, extra) => {
    // Entries made by hand are signed here: only their contents can be what is refused.
    const sig = signature ?? (reason === "unsigned" ? null : signed(bytes));
    // Stays null when nothing is thrown, so a package wrongly accepted fails the instance check
    // below.
    let caught: unknown = null;
    try {
      openPackage(bytes, sig, { ...options, ...extra });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(PackageRefused);
    expect((caught as PackageRefused).reason).toBe(reason);
  });

  it("checks the signature before it reads anything of the contents", () => {
    // An archive that would be refused for its contents is refused for its signature first.
    const bad = withEntry(tarHeader({ name: "../x", size: 0 }));
    expect(() => openPackage(bad, signed(good), options)).toThrow(/bad-signature/);
  });
});

/** The host's way: unpacked piece by piece as it is decompressed, then the version rule. */
async function unpacked(bytes: Buffer, signature: Buffer | null, given: OpenOptions) {
  // A file is added only when its sink's end is called, so the list follows the archive's order,
  // which the comparison with page depends on.
  const files: { path: string; data: Buffer }[] = [];
  const version = await unpackSignedPackage(bytes, signature, given, (name) => {
    const pieces: Buffer[] = [];
    return {
      data: (piece) => pieces.push(piece),
      end: () => files.push({ path: name, data: Buffer.concat(pieces) }),
    };
  });
  // unpackSignedPackage leaves the version rule to its caller; without this call the "not-newer"
  // and "failed-before" cases would be accepted.
  checkOfferedVersion(version, given);
  return { version, files };
}

describe("unpacking an update package piece by piece", () => {
  it("gives the same build as opening it whole, a large file in many pieces included", async () => {
    expect(await unpacked(good, signed(good), options)).toEqual({ version: "1.0.1", files: page });
    // 300,000 bytes is far more than zlib's default 16 KiB output chunk, so this file's data spans
    // several chunks.
    const large = [...page, { path: "assets/large.bin", data: Buffer.alloc(300_000, 7) }];
    const bytes = createPackage("1.0.1", large);
    // An undefined maxBytes falls back to MAX_PACKAGE_BYTES.
    expect(await unpacked(bytes, signed(bytes), { ...options, maxBytes: undefined })).toEqual({
      version: "1.0.1",
      files: large,
    });
  });

  it.each(refusals)("refuses %s for the same reason", async (_case, bytes, signature, reason, extra) => {
    const sig = signature ?? (reason === "unsigned" ? null : signed(bytes));
    // The rejection becomes the value to examine; if nothing is refused, caught is the unpacked
    // result and the instance check fails.
    const caught = await unpacked(bytes, sig, { ...options, ...extra }).catch((error: unknown) => error);
    expect(caught).toBeInstanceOf(PackageRefused);
    expect((caught as PackageRefused).reason).toBe(reason);
  });
});
