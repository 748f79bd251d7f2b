/**
 * Compares two dotted version texts part by part as whole numbers ("10.2.0" is newer than
 * "10.1.10"; a missing part counts as 0, so "10.2" equals "10.2.0"). Negative when `a` is older,
 * zero when equal, positive when newer. A text that is not whole numbers joined by dots fails.
 */
export function compareVersions(a: string, b: string): number {
  const pa = versionParts(a);
  const pb = versionParts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

function versionParts(text: string): number[] {
  if (typeof text !== 'string' || !/^\d+(\.\d+)*$/.test(text.trim())) {
    throw new TypeError(`Not a version: ${JSON.stringify(text)}`);
  }
  return text.trim().split('.').map(Number);
}
