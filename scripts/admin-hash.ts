// Prints the setting value VORU_ADMIN_PASSWORD_HASH for a new administrator password.
import { pbkdf2Sync, randomBytes } from "node:crypto";

const password = process.argv[2];
if (!password) {
  console.error('Pemakaian: npm run admin-hash -- "PasswordBaru"');
  process.exit(2);
}
const iterations = 120000;
const salt = randomBytes(16);
const hash = pbkdf2Sync(password, salt, iterations, 32, "sha256");
console.log(`pbkdf2-sha256$${iterations}$${salt.toString("base64")}$${hash.toString("base64")}`);
