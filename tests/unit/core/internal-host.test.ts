/*
 * Pins which addresses count as internal and which do not. The first table holds loopback, private
 * and other non-public ranges in several spellings, together with addresses that have no usable
 * host, which are refused as well.
 */
import { describe, expect, it } from 'vitest';
import { isInternalHost } from '../../../src/core/internal-host';

describe('internal provider hosts', () => {
  // 0177, 0x7f and %31%32%37 all spell 127, and 2130706433 is 127 × 16,777,216 + 1.
  it.each([
    'http://127.0.0.1/x',
    'http://0177.0.0.1/x',
    'http://127.1/x',
    'http://0x7f.1/x',
    'http://2130706433/x',
    'http://[::ffff:127.0.0.1]/x',
    'http://[::1]:8080/x',
    'http://localhost:8080/x',
    'http://LOCALHOST./x',
    'http://tv.local/x',
    'http://192.168.1.10/player_api.php',
    'http://10.0.0.1/x',
    'http://172.20.1.1/x',
    'http://169.254.0.5/x',
    'http://100.100.0.1/x',
    'http://0.0.0.0/x',
    'http://224.0.0.1/x',
    'http://user:pw@192.168.0.1:80/x',
    'http://%31%32%37.0.0.1/x',
    'http:///x',
    'no scheme',
    'http://0x/x',
  ])('%s is refused', (address) => {
    expect(isInternalHost(address)).toBe(true);
  });

  // Near misses: 172.32 lies just past 172.16–172.31, and 100.128 just past 100.64–100.127.
  it.each([
    'http://provider.test:8080/player_api.php',
    'https://8.8.8.8/x',
    'http://172.32.0.1/x',
    'http://100.128.0.1/x',
    'http://1.2.3.4.5/x',
    'http://127.0.0.1.example.com/x',
  ])('%s is allowed', (address) => {
    expect(isInternalHost(address)).toBe(false);
  });
});
