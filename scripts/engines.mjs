// Finds the two other engines the cross-engine tour drives, beside Chromium (chromium.mjs):
// Firefox (FIREFOX_PATH, else firefox-esr or firefox on PATH) and WebKitGTK's MiniBrowser with
// its WebDriver (WEBKIT_DRIVER_PATH and MINIBROWSER_PATH, else Debian's places), run under Xvfb.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(names, env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of names) if (executable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

export function findFirefox(env = process.env) {
  return env.FIREFOX_PATH || onPath(['firefox-esr', 'firefox'], env);
}

/** WebKitWebDriver and the MiniBrowser it launches, or undefined when either is missing. */
export function findWebKit(env = process.env) {
  const driver = env.WEBKIT_DRIVER_PATH || onPath(['WebKitWebDriver'], env);
  const browser =
    env.MINIBROWSER_PATH ||
    ['x86_64-linux-gnu', 'aarch64-linux-gnu']
      .flatMap((arch) => ['4.1', '4.0'].map((v) => `/usr/lib/${arch}/webkit2gtk-${v}/MiniBrowser`))
      .find(executable);
  return driver && browser ? { driver, browser } : undefined;
}

export function findXvfb(env = process.env) {
  return onPath(['Xvfb'], env);
}
