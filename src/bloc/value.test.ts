/*
 * Checks value equality and debug text with tables of small `Value` subclasses. The classes cover
 * no fields, two fields of unknown type and a nested value, so the rows reach the class check, the
 * member-by-member comparison and the recursive text form.
 */
import { describe, expect, it } from 'vitest';
import { Value, valueEquals } from './value';

class Plain extends Value {}

/**
 * Differs from `Plain` in its constructor alone, which is enough to make two field-less values
 * unequal.
 */
class Other extends Value {}

class Pair extends Value {
  constructor(
    readonly a: unknown,
    readonly b: unknown,
  ) {
    super();
  }
  protected override fields() {
    return { a: this.a, b: this.b };
  }
}

class Wrapper extends Value {
  constructor(readonly inner: Value | null) {
    super();
  }
  protected override fields() {
    return { inner: this.inner };
  }
}

describe('Value', () => {
  it.each([
    ['same fields', new Pair(1, ['x']), new Pair(1, ['x']), true],
    ['different field', new Pair(1, ['x']), new Pair(2, ['x']), false],
    ['different list member', new Pair(1, ['x']), new Pair(1, ['y']), false],
    ['nested values', new Wrapper(new Pair(1, { k: 'v' })), new Wrapper(new Pair(1, { k: 'v' })), true],
    [
      'nested values that differ',
      new Wrapper(new Pair(1, { k: 'v' })),
      new Wrapper(new Pair(1, { k: 'w' })),
      false,
    ],
    ['field-less instances of one class', new Plain(), new Plain(), true],
    ['field-less instances of two classes', new Plain(), new Other(), false],
    ['equal fields, other class', new Wrapper(null), new Pair(null, undefined), false],
    ['dates by time', new Pair(new Date(5), 0), new Pair(new Date(5), 0), true],
  ])('%s', (_name, x, y, equal) => {
    expect(x.equals(y)).toBe(equal);
    // The operands are swapped, so a row also proves that the result does not depend on which side
    // is asked.
    expect(valueEquals(y, x)).toBe(equal);
  });

  it.each([
    [new Pair(1, ['x', 'y']), 'Pair { a: 1, b: [x, y] }'],
    [new Pair('text', { k: 2 }), 'Pair { a: text, b: {k: 2} }'],
    [new Pair(true, null), 'Pair { a: true, b: null }'],
    [new Wrapper(new Pair(1, [])), 'Wrapper { inner: Pair { a: 1, b: [] } }'],
    [new Plain(), 'Plain'],
  ])('debug text of %s', (value, text) => {
    expect(String(value)).toBe(text);
    // Interpolation and `String()` both end in `toString`, so log messages built either way read
    // the same.
    expect(`${value}`).toBe(text);
  });
});
