// The administrator password's salted hash, "pbkdf2-sha256$ITERATIONS$SALT$HASH" (base64 parts), as
// `npm run admin-hash` makes it. Web Crypto only: the host checks with it, and so does a page that
// runs without a host.

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** Compares a typed password with the salted hash: exact text, case and blanks count. */
export async function matchesPasswordHash(typed: string, stored: string): Promise<boolean> {
  const [scheme, iterationsText, saltText, hashText] = stored.split("$");
  const iterations = Number(iterationsText);
  if (scheme !== "pbkdf2-sha256" || !Number.isInteger(iterations) || !saltText || !hashText) return false;
  const material = await crypto.subtle.importKey("raw", new TextEncoder().encode(typed), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: fromBase64(saltText) as BufferSource, iterations },
    material,
    256,
  );
  const expected = fromBase64(hashText);
  const actual = new Uint8Array(bits);
  if (actual.length !== expected.length) return false;
  let diff = 0;
  for (let i = 0; i < actual.length; i++) diff |= actual[i] ^ expected[i];
  return diff === 0;
}
