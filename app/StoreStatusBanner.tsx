export function StoreStatusBanner() {
  return null;
}
