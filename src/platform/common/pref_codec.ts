import type { PrefValue } from '../types';
import { nextTask } from './next_task';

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

/** Texts longer than this are encoded a slice at a time, pausing between slices. */
export const PREF_SLICE = 256 * 1024;

/**
 * The same entry as `encodePref`, built without one long task for a long text (a stored case list
 * runs to megabytes): each slice is escaped on its own, and a slice never ends between the two
 * halves of a surrogate pair, whose escaped forms would differ from the pair's.
 */
export async function encodePrefInSlices(
  value: PrefValue,
  pause: () => Promise<void> = nextTask,
  slice = PREF_SLICE,
): Promise<string> {
  if (typeof value !== 'string' || value.length <= slice) return encodePref(value);
  const parts: string[] = [];
  for (let from = 0; from < value.length;) {
    let to = Math.min(value.length, from + slice);
    const last = value.charCodeAt(to - 1);
    if (last >= 0xd800 && last <= 0xdbff && to < value.length) to++;
    if (from > 0) await pause();
    parts.push(JSON.stringify(value.slice(from, to)).slice(1, -1));
    from = to;
  }
  return `{"kind":"text","value":"${parts.join('')}"}`;
}
