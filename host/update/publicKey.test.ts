/*
 * Checks that the PEM and the short base64 form give the same key, and that other input throws.
 */
import { generateKeyPairSync } from "node:crypto";
import { describe, expect, it } from "vitest";
import { rawPublicKey, readPublicKey, SHIPPED_UPDATE_PUBLIC_KEY } from "./publicKey";

const { publicKey } = generateKeyPairSync("ed25519");
const pem = publicKey.export({ type: "spki", format: "pem" }).toString();
const rsa = generateKeyPairSync("rsa", { modulusLength: 1024 }).publicKey.export({
  type: "spki",
  format: "pem",
});

describe("the update key setting", () => {
  it.each([
    ["a PEM", pem],
    ["the raw key in base64", rawPublicKey(publicKey)],
    ["the raw key with blanks around it", ` ${rawPublicKey(publicKey)}\n`],
  ])("reads %s as the same key", (_case, text) => {
    expect(readPublicKey(text).equals(publicKey)).toBe(true);
  });

  // Each row fails at a different point: the RSA key parses but has the wrong type, 31 bytes miss
  // the required 32, and the last text decodes without an error to just 8 bytes.
  it.each([
    ["an RSA key", rsa.toString()],
    ["31 bytes", Buffer.alloc(31, 1).toString("base64")],
    ["no base64", "bukan-kunci"],
  ])("refuses %s", (_case, text) => {
    expect(() => readPublicKey(text)).toThrow();
  });

  it("ships an Ed25519 key", () => {
    expect(readPublicKey(SHIPPED_UPDATE_PUBLIC_KEY).asymmetricKeyType).toBe("ed25519");
  });
});
