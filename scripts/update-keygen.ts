// Makes the maker's update signing key pair: `npm run update-keygen [-- --out FOLDER]`.
// The private key signs releases (`npm run release`) and never leaves the maker's machine; the
// public key goes into host/update/publicKey.ts (or VORU_UPDATE_PUBLIC_KEY) so installations trust it.
import { generateKeyPairSync } from "node:crypto";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { parseArgs } from "node:util";
import { rawPublicKey } from "../host/update/publicKey";

const { values } = parseArgs({ options: { out: { type: "string" } } });
const outDir = path.resolve(values.out ?? path.join(os.homedir(), ".voru-release"));
const privatePath = path.join(outDir, "update-private.pem");
const publicPath = path.join(outDir, "update-public.pem");
if (existsSync(privatePath)) {
  console.error(`${privatePath} sudah ada; kunci lama tidak ditimpa. Pilih folder lain dengan --out.`);
  process.exit(1);
}

const { privateKey, publicKey } = generateKeyPairSync("ed25519");
mkdirSync(outDir, { recursive: true, mode: 0o700 });
writeFileSync(privatePath, privateKey.export({ type: "pkcs8", format: "pem" }), { mode: 0o600 });
const publicPem = publicKey.export({ type: "spki", format: "pem" }).toString();
writeFileSync(publicPath, publicPem);

console.log(`Kunci privat : ${privatePath} (simpan baik-baik, jangan dibagikan)`);
console.log(`Kunci publik : ${publicPath}`);
console.log(`\nKunci publik (base64, untuk VORU_UPDATE_PUBLIC_KEY):\n${rawPublicKey(publicKey)}`);
console.log(`\nUntuk dikirim bersama aplikasi, salin ke host/update/publicKey.ts:\n${publicPem}`);
