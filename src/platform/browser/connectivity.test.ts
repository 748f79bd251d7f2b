/*
 * Pins down, row by row, how the browser and the phone turn an online flag and a reported type
 * into a connection kind.
 */
import { nativeConnectionKind } from '../native/connectivity';
import { connectionKindOf } from './connectivity';

describe('connection kind in the browser', () => {
  // Being offline wins over the type: false with 'wifi' gives 'none'. A type the table lacks, such
  // as 'satellite', falls to 'other'.
  it.each([
    [false, 'wifi', 'none'],
    [false, undefined, 'none'],
    [true, undefined, 'wifi'],
    [true, '', 'wifi'],
    [true, 'unknown', 'wifi'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'wimax', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'bluetooth'],
    [true, 'none', 'none'],
    [true, 'mixed', 'other'],
    [true, 'other', 'other'],
    [true, 'satellite', 'other'],
  ] as const)('online %s, type %s -> %s', (online, type, kind) => {
    expect(connectionKindOf(online, type)).toBe(kind);
  });
});

describe('connection kind on a phone', () => {
  // Here 'unknown' gives 'other', where the browser mapping counts it as 'wifi'.
  it.each([
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'none', 'none'],
    [true, 'unknown', 'other'],
    [false, 'wifi', 'none'],
  ] as const)('connected %s, type %s -> %s', (connected, type, kind) => {
    expect(nativeConnectionKind(connected, type)).toBe(kind);
  });
});
