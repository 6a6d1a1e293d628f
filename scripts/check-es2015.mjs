// The TV web views run the page's scripts as classic ES2015 scripts: no
// module syntax, nothing newer. Every start-up script must parse that way.
import { parse } from 'acorn';
import { readFileSync } from 'node:fs';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const scripts = ['page-flags.js', 'tv-vendor.js', 'opening.js', 'compat.js', 'app.js'];
let failed = 0;
for (const name of scripts) {
  const file = join(root, 'dist/js', name);
  let source;
  try {
    source = readFileSync(file, 'utf8');
  } catch {
    console.error('missing ' + file + ' (run the build first)');
    failed++;
    continue;
  }
  try {
    parse(source, { ecmaVersion: 2015, sourceType: 'script' });
    if (/\bimport\s*\(/.test(source) || /\bimport\.meta\b/.test(source)) throw new Error('dynamic import or import.meta');
    console.log('ES2015 classic script: ' + name);
  } catch (err) {
    console.error(name + ' is not an ES2015 classic script: ' + err.message);
    failed++;
  }
}
process.exit(failed ? 1 : 0);
