// Versions of the page, as the maker numbers its releases: MAJOR.MINOR.PATCH with an optional
// pre-release ("1.2.0-beta.1"). A version also names a folder on disk, so nothing else is accepted.

const VERSION =
  /^(0|[1-9]\d{0,8})\.(0|[1-9]\d{0,8})\.(0|[1-9]\d{0,8})(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?$/;
const MAX_LENGTH = 64;

export function isVersion(text: unknown): text is string {
  return typeof text === "string" && text.length <= MAX_LENGTH && VERSION.test(text);
}

function parts(version: string): { core: number[]; pre: string[] } {
  const match = VERSION.exec(version);
  if (!match || version.length > MAX_LENGTH) throw new Error(`not a version: ${version}`);
  return { core: [match[1], match[2], match[3]].map(Number), pre: match[4] ? match[4].split(".") : [] };
}

function comparePre(a: string, b: string): number {
  const numA = /^\d+$/.test(a);
  const numB = /^\d+$/.test(b);
  if (numA && numB) return Math.sign(Number(a) - Number(b));
  if (numA !== numB) return numA ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Negative when a is older than b, 0 when they are the same version, positive when a is newer. */
export function compareVersions(a: string, b: string): number {
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < 3; i++) if (x.core[i] !== y.core[i]) return Math.sign(x.core[i] - y.core[i]);
  // A pre-release comes before its release: 1.0.0-rc.1 < 1.0.0.
  if (x.pre.length === 0 || y.pre.length === 0) return Math.sign(y.pre.length - x.pre.length);
  for (let i = 0; i < Math.min(x.pre.length, y.pre.length); i++) {
    const order = comparePre(x.pre[i], y.pre[i]);
    if (order !== 0) return order;
  }
  return Math.sign(x.pre.length - y.pre.length);
}

export function isNewer(candidate: string, running: string): boolean {
  return compareVersions(candidate, running) > 0;
}
