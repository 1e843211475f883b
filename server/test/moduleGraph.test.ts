/*
 * Guards the server's source tree against import cycles. It collects the .ts files under src,
 * reads each one's relative imports into a graph keyed by absolute path, and walks that graph
 * depth first. A second test feeds the walk a small known cycle, so that an empty result in the
 * first can be believed.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

/**
 * Derived from this file's own place, so the test works from any working directory.
 */
const srcDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith('.ts') ? [full] : [];
  });
}

/** Every file's relative imports, type-only ones included: a cycle of types still ties files together. */
function importGraph(files: string[]): Map<string, string[]> {
  return new Map(
    files.map((file) => {
      const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
      const local = importedFiles
        .map((imported) => imported.fileName)
        .filter((name) => name.startsWith('.'))
        .map((name) => path.resolve(path.dirname(file), name));
      // Names are resolved to absolute paths with their extension kept, so they match the keys of
      // the map only if the import spells out .ts.
      return [file, local];
    }),
  );
}

/** The cycles found by a depth-first walk, each as the files around it. */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      // An open file is still on the stack, so reaching it again closes a cycle. With a importing
      // b and b importing a, the stack is [a, b] when a comes up again, and the slice gives [a,
      // b]. Done files are not walked twice, so not every cycle need be listed, but a graph that
      // has one yields at least one.
      if (state.get(next) === 'open') found.push(stack.slice(stack.indexOf(next)));
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

describe('server source files', () => {
  test('import one another without cycles', () => {
    const files = sourceFiles(srcDir);
    // Fails if the folder was misread, since an empty graph has no cycles.
    assert.ok(files.length > 100, `read ${files.length} files under ${srcDir}`);
    const found = cycles(importGraph(files)).map((cycle) =>
      cycle.map((file) => path.relative(srcDir, file)).join(' → '),
    );
    assert.deepEqual(found, []);
  });

  test('the cycle check sees a cycle made of type imports', () => {
    const a = path.join(srcDir, 'a.ts');
    const b = path.join(srcDir, 'b.ts');
    assert.deepEqual(
      cycles(
        new Map([
          [a, [b]],
          [b, [a]],
        ]),
      ).length,
      1,
    );
    // Confirms that the parser reports type-only imports, on which the graph depends.
    const { importedFiles } = ts.preProcessFile("import type { X } from './b.ts';\n", true, true);
    assert.deepEqual(
      importedFiles.map((file) => file.fileName),
      ['./b.ts'],
    );
  });
});
