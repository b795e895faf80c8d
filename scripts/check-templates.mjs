// Fails when a view of the client uses a template feature whose framework code would join the
// start-up bundle of every screen. The builder keeps each framework file whole in the start-up
// bundle, so a feature one screen uses (even one no first screen shows) weighs on all of them:
//   class and style bindings ([class.x], [style.x], [class], [style], ngClass, ngStyle): write
//     the attribute whole instead ([attr.class]="'tab' + (on ? ' active' : '')", [attr.style]);
//   pipes: a method or plain interpolation;  @let: the signal read where it is used;
//   <ng-container>: an element (hidden if it only marks a place);
//   afterNextRender / afterEveryRender / afterRenderEffect: `afterDrawn` (core/start-up/after-drawn.ts).
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const root = resolve('src/app');
const RULES = [
  { pattern: /\[(?:class|style)(?:\.[-\w]+)*\]\s*=|\[ng(?:Class|Style)\]|'\[(?:class|style)[.\]]/, what: 'a class or style binding' },
  { pattern: /@let\s/, what: '@let' },
  { pattern: /<ng-container\b/, what: '<ng-container>' },
  { pattern: /\{\{[^}]*?[^|]\|\s*[A-Za-z_]|@Pipe\(/, what: 'a pipe' },
  { pattern: /\b(?:afterNextRender|afterEveryRender|afterRenderEffect)\b/, what: 'an after-render hook', code: true },
];
const found = [];
(function walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (path.endsWith('.html') || (path.endsWith('.ts') && !path.endsWith('.spec.ts'))) {
      const lines = readFileSync(path, 'utf8').split('\n');
      lines.forEach((line, i) => {
        // Comments may name what they avoid.
        if (/^\s*(\/\/|\*|\/\*\*)/.test(line)) return;
        for (const rule of RULES)
          if ((!rule.code || path.endsWith('.ts')) && rule.pattern.test(line)) found.push(`${relative(root, path)}:${i + 1}: ${rule.what}`);
      });
    }
  }
})(root);
if (found.length) {
  for (const line of found) console.error(`template feature kept out of the start-up bundle: ${line}`);
  process.exit(1);
}
console.log('templates: no class/style bindings, pipes, @let, ng-container or after-render hooks');
