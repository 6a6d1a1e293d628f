// The page frame (stage, top bar with rail, back button, screen, dialog,
// toast) as the page itself has it, for DOM tests of the navigation frame.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The body of www/index.html without its scripts. */
export function frameBody(): string {
  const page = readFileSync(join(__dirname, '../../www/index.html'), 'utf8');
  const body = page.slice(page.indexOf('<body>') + 6, page.indexOf('</body>'));
  return body.replace(/<script[\s\S]*?<\/script>/g, '');
}
