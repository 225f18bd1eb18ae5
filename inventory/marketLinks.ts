import { SHIPPED_MAP_ORIGIN } from "../host/contract";
import { installation } from "../platform/installation";

// Outside pages of the market monitor. Every search is "near me", so the map page centres on the
// user when it knows where they are.

const NEAR_ME = " near me";

/** The configured map service's origin; the shipped one when the setting is no http(s) address. */
export function mapOrigin(configured: string = installation().mapOrigin): string {
  return outsideHref(configured) === null ? SHIPPED_MAP_ORIGIN : new URL(configured).origin;
}

/** The map service's search page for `text`, to open in the system's browser. */
export function mapSearchUrl(text: string, origin: string = mapOrigin()): string {
  return `${origin}/maps/search/${encodeURIComponent(text + NEAR_ME)}`;
}

/** The map service's embeddable page for `text`; the keys in this order. */
export function mapEmbedUrl(text: string, origin: string = mapOrigin()): string {
  return `${origin}/maps?q=${encodeURIComponent(text + NEAR_ME)}&t=&z=13&ie=UTF8&iwloc=&output=embed`;
}

/**
 * An address from a model's reply as a link target: http(s) only. A "javascript:" link would run in
 * the app's own page when clicked.
 */
export function outsideHref(text: string | undefined): string | null {
  if (!text) return null;
  try {
    const url = new URL(text.trim());
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
  } catch {
    return null;
  }
}
