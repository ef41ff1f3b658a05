// Placeholder pictures: every file name under /app/static/ gets a square in a colour of its own
// with the name's initials, so screens look filled without shipping any artwork.

/**
 * The decoded picture name ("tabImg/index.png" names a picture in a folder), or null when it
 * is not a plain relative name. Pictures are generated, never read from disk.
 */
export function pictureName(rawPath: string): string | null {
  let name: string;
  try {
    name = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (name === '' || name.includes('..') || /[\\\0]/.test(name)) return null;
  if (name.split('/').some((segment) => segment === '')) return null;
  return name;
}

// FNV-1a: stable across runs, so a picture keeps its colour.
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (const ch of text) {
    h ^= ch.codePointAt(0) ?? 0;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

export function pictureColour(name: string): string {
  return `hsl(${hash(name) % 360}, 55%, 55%)`;
}

export function initials(name: string): string {
  const stem = name
    .replace(/\.[^.]*$/, '')
    .replace(/@\dx$/i, '')
    .replace(/([a-z])([A-Z])/g, '$1 $2');
  const words = stem.split(/[\s\-_.@]+/).filter((w) => w !== '');
  const letters = words
    .slice(0, 2)
    .map((w) => Array.from(w)[0] ?? '')
    .join('')
    .toUpperCase();
  return letters === '' ? '?' : letters;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function placeholderSvg(name: string): string {
  const label = escapeXml(initials(name.slice(name.lastIndexOf("/") + 1)));
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">' +
    `<rect width="200" height="200" fill="${pictureColour(name)}"/>` +
    '<text x="100" y="100" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="72" fill="#fff">' +
    `${label}</text></svg>`
  );
}
