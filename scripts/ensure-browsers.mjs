// Before the browser tests: make sure Chromium, Firefox ESR and WebKitGTK (with Xvfb) are there,
// installing Debian's packages when we can.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';
import { findFirefox, findWebKit, findXvfb } from './engines.mjs';

/**
 * Each lookup is kept as a function, so that it can run again after an installation instead of
 * remembering the first answer.
 */
const wanted = [
  { name: 'Chromium', pkg: 'chromium', found: () => findChromium(), setting: 'CHROMIUM_PATH' },
  { name: 'Firefox ESR', pkg: 'firefox-esr', found: () => findFirefox(), setting: 'FIREFOX_PATH' },
  {
    name: 'WebKitGTK (WebKitWebDriver e MiniBrowser)',
    pkg: 'webkit2gtk-driver',
    // Undefined when either the driver or the MiniBrowser is missing, so one absent half asks for
    // the package.
    found: () => findWebKit(),
    setting: 'WEBKIT_DRIVER_PATH e MINIBROWSER_PATH',
  },
  { name: 'Xvfb', pkg: 'xvfb', found: () => findXvfb(), setting: 'PATH' },
];

let missing = wanted.filter((w) => !w.found());
if (missing.length === 0) process.exit(0);

// Installing needs root and apt-get; where the platform has no getuid, the optional call gives
// undefined and the step is skipped.
if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
  const pkgs = missing.map((m) => m.pkg);
  console.log(`Navegadores ausentes: instalando os pacotes Debian ${pkgs.join(', ')}…`);
  // A failing apt-get throws here and ends the script before the advice below is printed.
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', ...pkgs], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  missing = wanted.filter((w) => !w.found());
  if (missing.length === 0) process.exit(0);
}
// Reached without the means to install, or when something is still not found after installing.
for (const m of missing) {
  console.error(
    `Os testes de navegador precisam de ${m.name}: instale o pacote Debian "${m.pkg}" ` +
      `(apt-get install ${m.pkg}) ou indique o executável em ${m.setting}.`,
  );
}
process.exit(1);
