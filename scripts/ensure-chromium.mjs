// Before the browser tests: make sure a Chromium is there, installing Debian's when we can.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

if (findChromium()) process.exit(0);

/**
 * Platforms without getuid, such as Windows, give undefined here and so count as not root.
 */
const isRoot = process.getuid?.() === 0;
const hasApt = existsSync('/usr/bin/apt-get');
if (isRoot && hasApt) {
  console.log('Chromium não encontrado: instalando o pacote Debian "chromium"…');
  // A failing apt-get throws, ending the script before the advice below is printed.
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  // Searches again, since success depends on findChromium locating the browser, not on the install
  // finishing.
  if (findChromium()) process.exit(0);
}
console.error(
  'Os testes de navegador precisam do Chromium. Instale o pacote Debian "chromium" ' +
    '(apt-get install chromium) ou aponte CHROMIUM_PATH para o executável.',
);
process.exit(1);
