/** Stored form of a secret value: AES-GCM under a key that never leaves the platform. */
export interface SealedValue {
  sealed: 1;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export function isSealedValue(value: unknown): value is SealedValue {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as SealedValue).sealed === 1 &&
    (value as SealedValue).iv instanceof Uint8Array &&
    (value as SealedValue).data instanceof ArrayBuffer
  );
}

export async function sealText(key: CryptoKey, text: string): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(text));
  return { sealed: 1, iv, data };
}

export async function openSealed(key: CryptoKey, value: SealedValue): Promise<string> {
  const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: value.iv }, key, value.data);
  return new TextDecoder().decode(plain);
}

/** A fresh AES-GCM key that scripts can use but never read out. */
export function generateStoreKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
}
