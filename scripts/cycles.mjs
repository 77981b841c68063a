#!/usr/bin/env node
// Lists the import cycles among the app's source files, type imports included, resolved as the compiler
// resolves them (tsconfig paths). Tests are left out: they may import anything.
//
//   node scripts/cycles.mjs [--under src/stores,src/tasks] [--json]
//
// Every import that closes a circle is shown once, as the shortest circle through it. Exit code 1 when
// there is any.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const asJson = args.includes('--json');
const underIndex = args.indexOf('--under');
/**
 * A trailing slash is dropped because `touches` adds its own: `src/stores/,src/tasks` gives
 * `src/stores` and `src/tasks`. An empty list means no filter.
 */
const under = underIndex >= 0 ? (args[underIndex + 1] ?? '').split(',').filter(Boolean).map(p => p.replace(/\/$/, '')) : [];

const configPath = path.join(root, 'tsconfig.json');
const { config } = ts.readConfigFile(configPath, ts.sys.readFile);
const { options } = ts.parseJsonConfigFileContent(config, ts.sys, root);
const host = ts.createCompilerHost(options);

const isSource = file => /\.(ts|tsx)$/.test(file) && !/\.d\.ts$/.test(file) && !/\.test\.tsx?$/.test(file);

function listSources(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listSources(full));
    else if (isSource(full)) out.push(full);
  }
  return out;
}

/** Every module a file names: imports and re-exports (type-only too), `import()` and `typeof import()`. */
function specifiersOf(file) {
  const text = fs.readFileSync(file, 'utf8');
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kind);
  const names = [];
  const visit = node => {
    // An export without a `from` part, such as `export { a }`, has no module specifier and adds no
    // import.
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      names.push(node.moduleSpecifier.text);
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference) && ts.isStringLiteral(node.moduleReference.expression)) {
      names.push(node.moduleReference.expression.text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      names.push(node.argument.literal.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) {
      names.push(node.arguments[0].text);
    }
    // Goes into every node, not just the top level, since `import()` and import types can stand
    // deep inside functions and type expressions.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

const files = listSources(path.join(root, 'src'));
const known = new Set(files);
const rel = file => path.relative(root, file);

/** File to the files it imports, inside src and outside the tests. */
const graph = new Map();
for (const file of files) {
  const targets = new Set();
  for (const name of specifiersOf(file)) {
    const resolved = ts.resolveModuleName(name, file, options, host).resolvedModule?.resolvedFileName;
    // Packages, declaration files and tests resolve to paths outside `known` and drop out here, as
    // does a file importing itself. The set keeps one edge when a file imports the same target
    // twice.
    if (resolved && known.has(path.resolve(resolved)) && path.resolve(resolved) !== file) targets.add(path.resolve(resolved));
  }
  graph.set(file, [...targets].sort());
}

// Strongly connected components (Tarjan, iterative so deep graphs do not overflow the stack).
function components() {
  let counter = 0;
  // `index` is the order in which files are first reached; `low` is the least index known to be
  // reachable from a file through files still on `stack`.
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const found = [];
  for (const start of files) {
    if (index.has(start)) continue;
    // Each frame is a file and the position of its next edge, in place of a recursive call. The
    // position moves on before a target is entered, so the file resumes at the following edge.
    const work = [[start, 0]];
    index.set(start, counter);
    low.set(start, counter);
    counter += 1;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, next] = frame;
      const edges = graph.get(node);
      if (next < edges.length) {
        frame[1] += 1;
        const target = edges[next];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter);
          counter += 1;
          stack.push(target);
          onStack.add(target);
          work.push([target, 0]);
        } else if (onStack.has(target)) {
          // Only files still on the stack count: one already taken off belongs to a finished
          // component, and its index would wrongly join the two.
          low.set(node, Math.min(low.get(node), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        // What a returning recursive call would do: the finished file hands its low to the file
        // that entered it.
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      // The file is the first reached of its component, and all above it on the stack belong to
      // it. For a -> b -> c -> a the indexes are 0, 1, 2; c gets low 0 and passes it to b and a,
      // so only a matches and pops all three.
      if (low.get(node) === index.get(node)) {
        const members = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          members.push(member);
        } while (member !== node);
        // A component of one file holds no circle, as the graph has no edge from a file to itself.
        if (members.length > 1) found.push(members.sort());
      }
    }
  }
  return found;
}

/** The shortest path from one file to another inside a component (breadth first). */
function shortestPath(from, to, inside) {
  // Serves both as the visited set and as the way back; the null at the start ends the walk back
  // below.
  const previous = new Map([[from, null]]);
  const queue = [from];
  while (queue.length > 0) {
    const node = queue.shift();
    if (node === to) break;
    for (const target of graph.get(node)) {
      if (inside.has(target) && !previous.has(target)) {
        previous.set(target, node);
        queue.push(target);
      }
    }
  }
  const steps = [];
  // Needs `to` to have been reached, or the walk back would never meet the null. Two files of one
  // component always reach each other.
  for (let node = to; node !== null; node = previous.get(node)) steps.unshift(node);
  return steps;
}

/** A circle written from its least file, so the same circle found from two imports is listed once. */
function canonical(circle) {
  let least = 0;
  circle.forEach((file, i) => {
    if (file < circle[least]) least = i;
  });
  // Rotated, not sorted, so the import direction stays: [b, c, a] becomes [a, b, c].
  return [...circle.slice(least), ...circle.slice(0, least)];
}

/**
 * The slash keeps whole folder names apart: `src/tasks` matches `src/tasks/a.ts` but not
 * `src/tasksOld/a.ts`.
 */
const touches = circle => under.length === 0 || circle.some(file => under.some(prefix => rel(file) === prefix || rel(file).startsWith(`${prefix}/`)));

const circles = new Map();
const groups = [];
for (const members of components()) {
  const inside = new Set(members);
  // Recorded before the `--under` filter, so the component list and sizes cover the whole source
  // tree.
  groups.push(members.map(rel));
  for (const from of members) {
    for (const to of graph.get(from)) {
      if (!inside.has(to)) continue;
      // The import from -> to closes the circle, so the path runs from `to` back to `from` and
      // leaves that edge implied.
      const circle = canonical(shortestPath(to, from, inside));
      if (!touches(circle)) continue;
      const key = circle.join('\n');
      if (!circles.has(key)) circles.set(key, circle.map(rel));
    }
  }
}

const listed = [...circles.values()].sort((a, b) => a.length - b.length || a.join().localeCompare(b.join()));
if (asJson) {
  console.log(JSON.stringify({ circles: listed, components: groups }, null, 2));
} else if (listed.length === 0) {
  console.log(`No import cycles among ${files.length} source files${under.length ? ` touching ${under.join(', ')}` : ''}.`);
} else {
  for (const circle of listed) console.log(`${[...circle, circle[0]].join('\n  -> ')}\n`);
  const sizes = groups.map(group => group.length).sort((a, b) => b - a);
  console.log(`${listed.length} cycles; ${groups.length} circles of files (sizes ${sizes.join(', ')}).`);
}
// Sets the code without calling `process.exit`, so a long list still being written to a pipe is
// not cut off.
process.exitCode = listed.length > 0 ? 1 : 0;
