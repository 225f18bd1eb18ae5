/** First six characters, "...", last four; a short key shows overlapping pieces. */
export function maskKey(key: string): string {
  return `${key.slice(0, 6)}...${key.slice(-4)}`;
}
