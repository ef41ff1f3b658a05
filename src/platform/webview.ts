// The one rule for what an embedded web view may show, shared by the browser and the simulated
// device: an absolute http or https address with a host. A relative "//host" address, file:,
// data:, javascript: and anything else never reach a frame.

export function canShowInWebView(url: unknown): boolean {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
  } catch {
    return false;
  }
}
