/** The query of a link, split without decoding; undefined for a link without "?". */
export function getArgs(link: string): Record<string, string> | undefined {
  const q = link.indexOf('?');
  if (q < 0) return undefined;
  const args: Record<string, string> = {};
  for (const piece of link.slice(q + 1).split('&')) {
    const parts = piece.split('=');
    args[parts[0]] = parts[1] ?? '';
  }
  return args;
}
