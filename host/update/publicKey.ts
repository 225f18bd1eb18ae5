// The maker's key for update packages. Installations trust only packages signed by its private
// half; VORU_UPDATE_PUBLIC_KEY puts another in its place (tests, a maker's own builds).
import { createPublicKey, type KeyObject } from "node:crypto";

export const SHIPPED_UPDATE_PUBLIC_KEY = `-----BEGIN PUBLIC KEY-----
MCowBQYDK2VwAyEACc4xmvRVLimbQxwvKRnPo98orfNXguY2ZwRJqClnN7E=
-----END PUBLIC KEY-----`;

/** The 32 raw key bytes in base64, the short form of the setting. */
export function rawPublicKey(key: KeyObject): string {
  const jwk = key.export({ format: "jwk" });
  return Buffer.from(jwk.x ?? "", "base64url").toString("base64");
}

/** An Ed25519 public key from a PEM text or the base64 of its 32 raw bytes; throws for anything else. */
export function readPublicKey(text: string): KeyObject {
  const trimmed = text.trim();
  let key: KeyObject;
  if (trimmed.startsWith("-----BEGIN")) {
    key = createPublicKey(trimmed);
  } else {
    const raw = Buffer.from(trimmed, "base64");
    if (raw.length !== 32 || raw.toString("base64") !== trimmed)
      throw new Error("not an Ed25519 public key (PEM or 32 bytes in base64)");
    key = createPublicKey({
      key: { kty: "OKP", crv: "Ed25519", x: raw.toString("base64url") },
      format: "jwk",
    });
  }
  if (key.asymmetricKeyType !== "ed25519") throw new Error("the update key must be an Ed25519 key");
  return key;
}
