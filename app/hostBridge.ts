// The page's side of the desktop host. Without a host (tests, a plain browser) every answer is "none".

/** The store's encryption key from the host's protected storage, or null to let the page keep its own. */
export async function hostStoreKey(): Promise<CryptoKey | null> {
  return null;
}
