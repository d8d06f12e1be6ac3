// @vitest-environment node
// A view is read section by section: a view file that grows past a page or two
// is split into files of its own sections, next to it.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = path.resolve(import.meta.dirname, '..');
const MAX_LINES = 200;

function views(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.tsx') && !f.endsWith('.test.tsx'))
    .map((f) => f.split(path.sep).join('/'));
}

const lineCount = (text: string): number => text.split('\n').length - (text.endsWith('\n') ? 1 : 0);

describe('view files', () => {
  it(`no view is longer than ${MAX_LINES} lines`, () => {
    const long = views(SRC)
      .map((f) => [f, lineCount(fs.readFileSync(path.join(SRC, f), 'utf8'))] as const)
      .filter(([, n]) => n > MAX_LINES)
      .map(([f, n]) => `${f}: ${n}`);
    expect(long).toEqual([]);
  });
});
