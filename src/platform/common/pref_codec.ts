import type { PrefValue } from '../types';

// Each preference is stored as one entry holding its kind beside its value, so that a flag
// comes back as a flag and a list as a list, whatever the host store can hold (text only).

export type PrefKind = 'text' | 'flag' | 'list';

interface PrefEntry {
  kind: PrefKind;
  value: PrefValue;
}

export function prefKind(value: PrefValue): PrefKind {
  if (typeof value === 'boolean') return 'flag';
  if (Array.isArray(value)) return 'list';
  return 'text';
}

export function encodePref(value: PrefValue): string {
  const entry: PrefEntry = { kind: prefKind(value), value: Array.isArray(value) ? [...value] : value };
  return JSON.stringify(entry);
}

/** The value of a stored entry; a text that is not one of our entries is kept as that text. */
export function decodePref(raw: string): PrefValue {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return raw;
  }
  if (parsed === null || typeof parsed !== 'object') return raw;
  const { kind, value } = parsed as Partial<PrefEntry>;
  if (kind === 'text' && typeof value === 'string') return value;
  if (kind === 'flag' && typeof value === 'boolean') return value;
  if (kind === 'list' && Array.isArray(value) && value.every((v) => typeof v === 'string')) return [...value];
  return raw;
}
