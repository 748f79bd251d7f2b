import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DIST } from './harness';

// What the build writes is what `cap sync` copies into every installed app.
describe('the production build', () => {
  it('ships no source maps, and no file names one', () => {
    const files = readdirSync(DIST, { recursive: true, encoding: 'utf8' });
    expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
    const naming = files.filter(
      (f) => /\.(js|css|html)$/.test(f) && readFileSync(join(DIST, f), 'utf8').includes('sourceMappingURL'),
    );
    expect(naming).toEqual([]);
  });
});
