// Values an installation ships with; each can be changed by its environment variable (README).

/** PBKDF2-SHA256 of the shipped administrator password; make another with `npm run admin-hash`. */
export const SHIPPED_ADMIN_PASSWORD_HASH =
  "pbkdf2-sha256$120000$PebqIrK4X6oUZ3oBx1GupA==$/95M1x5EQ449HipW6KfOBT+Wh11OrGGBRkxcgWDI5kQ=";
export const SHIPPED_UPDATE_BASE_URL = "https://api.tengra.id/tengra/api/v1";
export const SHIPPED_AI_BASE_URL = "https://generativelanguage.googleapis.com";

/** What the page knows of its installation (served by the host as /installation.json). */
export interface PageSettings {
  adminPasswordHash: string;
  updateBaseUrl: string;
  aiBaseUrl: string;
}

export const SHIPPED_PAGE_SETTINGS: PageSettings = {
  adminPasswordHash: SHIPPED_ADMIN_PASSWORD_HASH,
  updateBaseUrl: SHIPPED_UPDATE_BASE_URL,
  aiBaseUrl: SHIPPED_AI_BASE_URL,
};
