// What a page in a web view may do. It runs its own scripts, forms and pop-ups under its own
// origin, as an outside page expects; it may never navigate the app away. Only the server's own
// stand-in pages (same origin as the app, which could reach the app anyway) may lead back to
// it with a link the user taps, as the outside services' return links do on the phone.

const OUTSIDE_PAGE = ['allow-scripts', 'allow-same-origin', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];

export function webViewSandbox(src: string, appOrigin: string): string {
  let origin = '';
  try {
    origin = new URL(src).origin;
  } catch {
    // not an address: the frame is not drawn anyway
  }
  const own = appOrigin !== '' && origin === appOrigin;
  return [...OUTSIDE_PAGE, ...(own ? ['allow-top-navigation-by-user-activation'] : [])].join(' ');
}
