// Fails when the client's production files import each other in a circle (static, type-only
// and dynamic imports alike: a circle through types still ties the files together).
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve('src/app');
const files = [];
(function walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (path.endsWith('.ts') && !path.endsWith('.spec.ts')) files.push(path);
  }
})(root);

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)'(\.[^']*)'/gm;
const edges = new Map(
  files.map((file) => {
    const text = readFileSync(file, 'utf8');
    const targets = [...text.matchAll(SPECIFIER)]
      .map(([, spec]) => resolve(dirname(file), spec))
      .map((target) => (existsSync(target + '.ts') ? target + '.ts' : join(target, 'index.ts')))
      .filter((target) => existsSync(target));
    return [file, new Set(targets)];
  }),
);

// Tarjan's strongly connected components: every component of more than one file is a circle.
let counter = 0;
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const circles = [];
function visit(file) {
  index.set(file, counter);
  low.set(file, counter++);
  stack.push(file);
  onStack.add(file);
  for (const next of edges.get(file) ?? []) {
    if (!index.has(next)) {
      visit(next);
      low.set(file, Math.min(low.get(file), low.get(next)));
    } else if (onStack.has(next)) low.set(file, Math.min(low.get(file), index.get(next)));
  }
  if (low.get(file) !== index.get(file)) return;
  const component = [];
  let member;
  do {
    member = stack.pop();
    onStack.delete(member);
    component.push(relative(root, member));
  } while (member !== file);
  if (component.length > 1 || edges.get(file)?.has(file)) circles.push(component);
}
for (const file of files) if (!index.has(file)) visit(file);

if (circles.length) {
  for (const circle of circles) console.error(`import circle: ${circle.join(' ⇄ ')}`);
  process.exit(1);
}
console.log(`imports: ${files.length} files, no circle`);
