// Loaded before every other script of the system.
import { installCompat } from '../core/compat';
import { createTvBrowser } from '../core/tv-browser';

installCompat(window as unknown as Parameters<typeof installCompat>[0]);
window.tvBrowser = createTvBrowser(window);
