// Builds the page into dist/: the www/ folder with the version filled in,
// the system's classic scripts (ES2015, no modules at run time) and the
// on-demand player libraries as separate files.
import { build, loadEnv } from 'vite';
import { cpSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// `--out=DIR` builds elsewhere (tests build copies with other settings).
const outArg = process.argv.slice(2).find((a) => a.indexOf('--out=') === 0);
const out = outArg ? resolve(outArg.slice(6)) : join(root, 'dist');
const require = createRequire(import.meta.url);

// Classic scripts in load order; each is one self-contained IIFE.
export const SCRIPTS = [
  { name: 'tv-vendor', entry: 'src/entries/tv-vendor.ts' },
  { name: 'opening', entry: 'src/entries/opening.ts' },
  { name: 'compat', entry: 'src/entries/compat.ts' },
  { name: 'app', entry: 'src/main.ts' },
];

// Loaded on demand by the web player, never at start-up.
const LIBRARIES = [
  { from: 'hls.js/dist/hls.min.js', to: 'js/lib/hls.min.js' },
  { from: 'mpegts.js/dist/mpegts.js', to: 'js/lib/mpegts.js' },
];

const mode = process.env.NODE_ENV === 'development' ? 'development' : 'production';
const env = loadEnv(mode, root, 'OXEL_');

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

for (const script of SCRIPTS) {
  await build({
    configFile: false,
    root,
    mode,
    envPrefix: 'OXEL_',
    logLevel: 'warn',
    build: {
      outDir: join(out, 'js'),
      emptyOutDir: false,
      target: 'es2015',
      minify: mode === 'production',
      sourcemap: true,
      lib: { entry: join(root, script.entry), formats: ['iife'], name: '__oxel_' + script.name.replace(/\W/g, '_'), fileName: () => script.name + '.js' },
      rollupOptions: { output: { extend: true } },
    },
  });
}

for (const lib of LIBRARIES) {
  const target = join(out, lib.to);
  mkdirSync(dirname(target), { recursive: true });
  cpSync(require.resolve(lib.from), target);
}

const version = env.OXEL_APP_VERSION || '1.0.22';
function copyWww(from, to) {
  mkdirSync(to, { recursive: true });
  for (const name of readdirSync(from)) {
    const source = join(from, name);
    const target = join(to, name);
    if (statSync(source).isDirectory()) copyWww(source, target);
    else if (/\.(html|xml|webmanifest)$/.test(name)) {
      writeFileSync(target, readFileSync(source, 'utf8').replaceAll('%APP_VERSION%', version));
    } else cpSync(source, target);
  }
}
copyWww(join(root, 'www'), out);

// The page's content security policy allows scripts only from files: markup
// with an inline script or an event-handler attribute would be refused at run time.
function inlineScriptIn(text) {
  const script = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;
  for (let m = script.exec(text); m; m = script.exec(text)) {
    if (!/\ssrc\s*=/i.test(m[1]) || m[2].trim() !== '') return m[0].slice(0, 80);
  }
  const handler = /<[a-z][^>]*\son[a-z]+\s*=/i.exec(text);
  return handler ? handler[0].slice(0, 80) : null;
}
for (const name of readdirSync(out)) {
  if (!/\.html$/.test(name)) continue;
  const text = readFileSync(join(out, name), 'utf8');
  if (!/http-equiv="Content-Security-Policy"/.test(text)) throw new Error(name + ': no content security policy');
  const found = inlineScriptIn(text);
  if (found) throw new Error(name + ': inline script or handler refused by the policy: ' + found);
}

console.log('built ' + (outArg ? out : 'dist/') + ' (' + (env.OXEL_API_BASE ? 'back end ' + env.OXEL_API_BASE : 'demo mode') + ', version ' + version + ')');
