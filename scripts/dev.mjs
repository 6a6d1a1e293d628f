// Development loop: builds dist/, serves it, and rebuilds when src/ or www/ change.
import { spawn } from 'node:child_process';
import { watch } from 'node:fs';
import { serveStatic } from './serve.mjs';

/**
 * File events reset a 150 ms timer, so a burst of saves ends in one rebuild call, while running
 * and again keep builds from overlapping.
 */
const port = Number(process.env.PORT || 8080);
let running = null;
let again = false;

function rebuild() {
  if (running) {
    // Further changes during a build set the same flag, so five of them still cost one extra
    // build, started on exit.
    again = true;
    return;
  }
  running = spawn('node', ['scripts/build.mjs'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'development' } });
  running.on('exit', () => {
    running = null;
    if (again) {
      again = false;
      rebuild();
    }
  });
}

let timer = null;
for (const dir of ['src', 'www', '.env']) {
  try {
    watch(dir, { recursive: true }, () => {
      clearTimeout(timer);
      timer = setTimeout(rebuild, 150);
    });
  } catch {
    // .env.local may not exist
  }
}
rebuild();
serveStatic({ dir: 'dist', port }).then(() => console.log('Oxel Play (dev): http://127.0.0.1:' + port + '/'));
