import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = dirname(fileURLToPath(import.meta.url));

/** The relative modules a file loads when it runs: type-only imports and re-exports load nothing. */
function runtimeImports(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const typesOnly =
        clause?.isTypeOnly ||
        (clause && !clause.name && named && ts.isNamedImports(named) && named.elements.every((e) => e.isTypeOnly));
      if (!typesOnly) found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!node.isTypeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((specifier) => specifier.startsWith('.'));
}

/** Which top-level entries of src/ (its folders, and files such as main.tsx) each one imports. */
function folderGraph(): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  const topOf = (path: string) => relative(SRC, path).split(sep)[0] ?? '';
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter(
    // A test, or a helper only tests use, may drive a lower layer through a higher one; what ships is
    // what must not circle.
    (file) =>
      /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.includes('/testing/') && !file.endsWith('.d.ts'),
  );
  for (const file of files) {
    const path = join(SRC, file);
    const from = topOf(path);
    for (const specifier of runtimeImports(file, readFileSync(path, 'utf8'))) {
      const to = topOf(join(dirname(path), specifier));
      if (to === from || to.startsWith('..')) continue;
      graph.set(from, (graph.get(from) ?? new Set()).add(to));
    }
  }
  return graph;
}

/** One circle of the graph, as the path that closes it (`['a', 'b', 'a']`), or undefined when there is none. */
function findCircle(graph: Map<string, Set<string>>): string[] | undefined {
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (node: string): string[] | undefined => {
    const at = path.indexOf(node);
    if (at >= 0) return [...path.slice(at), node];
    if (done.has(node)) return undefined;
    path.push(node);
    for (const next of [...(graph.get(node) ?? [])].sort()) {
      const circle = visit(next);
      if (circle) return circle;
    }
    path.pop();
    done.add(node);
    return undefined;
  };
  for (const node of [...graph.keys()].sort()) {
    const circle = visit(node);
    if (circle) return circle;
  }
  return undefined;
}

describe('the top-level folders of src/', () => {
  it.each([
    {
      edges: [
        ['ui', 'data'],
        ['data', 'core'],
        ['ui', 'core'],
      ],
      circle: undefined,
    },
    {
      edges: [
        ['ui', 'data'],
        ['data', 'ui'],
      ],
      circle: ['data', 'ui', 'data'],
    },
    {
      edges: [
        ['ui', 'reminders'],
        ['reminders', 'data'],
        ['data', 'ui'],
        ['data', 'core'],
      ],
      circle: ['data', 'ui', 'reminders', 'data'],
    },
  ])('a circle is found where there is one: $edges', ({ edges, circle }) => {
    const graph = new Map<string, Set<string>>();
    for (const [from = '', to = ''] of edges) graph.set(from, (graph.get(from) ?? new Set()).add(to));
    expect(findCircle(graph)).toEqual(circle);
  });

  it('import each other in no circle', () => {
    const graph = folderGraph();
    // A parser that found no imports would find no circle either.
    expect(graph.size).toBeGreaterThan(1);
    expect(findCircle(graph), 'the folders on a circle of imports').toBeUndefined();
  });

  it('count a dynamic import and skip an import of types', () => {
    const text = [
      "import type { A } from '../a';",
      "import { type B } from '../b';",
      "import { c, type C } from '../c';",
      "export type { D } from '../d';",
      "const e = () => import('../e');",
    ].join('\n');
    expect(runtimeImports('x.ts', text)).toEqual(['../c', '../e']);
  });
});
