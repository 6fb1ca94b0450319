import { describe, expect, inject, it } from 'vitest';
import {
  FALLBACK_ONLY,
  FIRST_SCREEN_BUDGET,
  firstScreenFiles,
  gzipOf,
  listFiles,
  WHOLE_APP_CEILING,
  wholeApp,
} from '../bench/sizes.ts';

// The size budgets, on the build these tests serve: gzipped bytes are the same on every machine,
// so they are held here; the timing budgets stay in `npm run bench`.
describe('the build', () => {
  const distDir = inject('distDir');

  it('fetches at most 25 KB of JS and CSS (gzip) before the home menu works', () => {
    const files = firstScreenFiles(distDir);
    // The entry module, the shared chunk it preloads, the style sheet.
    expect(files.some((f) => f.endsWith('.js'))).toBe(true);
    expect(files.some((f) => f.endsWith('.css'))).toBe(true);
    const { total, files: sizes } = gzipOf(distDir, files);
    expect(total, JSON.stringify(sizes)).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET);
  });

  it('weighs no more JS and CSS (gzip) than its ceiling, every screen and the service worker included', () => {
    const { total, files } = wholeApp(distDir);
    expect(Object.keys(files)).toContain('sw.js');
    expect(Object.keys(files).length).toBeGreaterThan(10);
    expect(total, JSON.stringify(files)).toBeLessThanOrEqual(WHOLE_APP_CEILING);
    // DOMPurify's chunk exists, for browsers without a sanitizer, and is left out of the total.
    expect(listFiles(distDir).some((f) => FALLBACK_ONLY.test(f))).toBe(true);
    expect(Object.keys(files).some((f) => FALLBACK_ONLY.test(f))).toBe(false);
  });
});
