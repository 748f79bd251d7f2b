// The kinds of address the app hands to the outside world.

const launchable = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const web = new Set(['http:', 'https:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url.trim()).protocol.toLowerCase();
  } catch {
    return undefined;
  }
}

/** An absolute web, e-mail or telephone address ("tel://" included). */
export function isLaunchableUrl(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && launchable.has(scheme);
}

/** An absolute http(s) address. */
export function isWebUrl(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && web.has(scheme);
}
