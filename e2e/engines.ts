import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import puppeteer from 'puppeteer-core';
import { Builder, By, Key, type WebDriver } from 'selenium-webdriver';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { findFirefox, findWebKit, findXvfb } from '../scripts/engines.mjs';

export type EngineName = 'chromium' | 'firefox' | 'webkit';

/**
 * One phone-sized tab of an engine, driven as a person uses it: real taps and keys through the
 * engine's own automation (Chromium's DevTools, Firefox's WebDriver BiDi, WebKit's WebDriver).
 */
export interface Tab {
  readonly engine: EngineName;
  /** The engine's name and version, as it reports them. */
  readonly version: string;
  goto(url: string): Promise<void>;
  /** The browser's own Back (its toolbar button, not the page's `history.back()`). */
  back(): Promise<void>;
  /** Calls the function expression `source` in the page with `args`; hands back its result. */
  run(source: string, args: readonly unknown[]): Promise<unknown>;
  /** A tap on the element, where it is on screen. */
  tap(css: string): Promise<void>;
  /** Keys typed into whatever has the focus now. */
  keys(text: string): Promise<void>;
  enter(): Promise<void>;
  /** Errors and warnings the engine's console showed, where the driver can read it. */
  readonly console: string[] | null;
  close(): Promise<void>;
}

const VIEWPORT = { width: 360, height: 740 };

async function chromiumTab(): Promise<Tab> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium não encontrado (CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  const context = await browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  const seen: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') seen.push(m.text());
  });
  return {
    engine: 'chromium',
    version: `Chromium ${browser.version()}`,
    goto: async (url) => void (await page.goto(url)),
    back: async () => void (await page.goBack()),
    // As an expression of the driver's own, which the page's policy (no eval) does not govern.
    run: (source, args) => page.evaluate(`(${source})(...${JSON.stringify(args)})`),
    tap: (css) => page.locator(css).first().click(),
    keys: (text) => page.keyboard.type(text),
    enter: () => page.keyboard.press('Enter'),
    console: seen,
    close: () => browser.close(),
  };
}

async function firefoxTab(): Promise<Tab> {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error('Firefox não encontrado (FIREFOX_PATH)');
  const profile = mkdtempSync(join(tmpdir(), 'korvanta-firefox-'));
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    userDataDir: profile,
    defaultViewport: VIEWPORT,
    extraPrefsFirefox: { 'intl.accept_languages': 'pt-BR' },
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  const seen: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warn') seen.push(m.text());
  });
  return {
    engine: 'firefox',
    version: `Firefox ${(await browser.version()).replace(/^firefox\//i, '')}`,
    goto: async (url) => void (await page.goto(url)),
    back: async () => void (await page.goBack()),
    run: (source, args) => page.evaluate(`(${source})(...${JSON.stringify(args)})`),
    tap: async (css) => {
      const el = await page.waitForSelector(css, { visible: true, timeout: 10_000 });
      await el?.click();
    },
    keys: (text) => page.keyboard.type(text),
    enter: () => page.keyboard.press('Enter'),
    console: seen,
    close: async () => {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      s.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 0));
    });
  });
}

/** Until `ok` holds, or `ms` have passed. */
async function until(ok: () => Promise<boolean>, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (!(await ok().catch(() => false))) {
    if (Date.now() > end) throw new Error(`${what}: nada em ${ms} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function webkitTab(): Promise<Tab> {
  const webkit = findWebKit();
  const xvfb = findXvfb();
  if (!webkit || !xvfb) throw new Error('WebKitWebDriver, MiniBrowser ou Xvfb não encontrado');
  // MiniBrowser has no headless mode: it draws into a screen of its own, the phone's size.
  // Xvfb picks a free display itself and says which (`-displayfd`), so that runs side by side
  // never draw into each other's screen.
  const children: ChildProcess[] = [];
  const screen = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '360x740x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  children.push(screen);
  const display = await new Promise<string>((resolve, reject) => {
    let said = '';
    screen.stdio[3]?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('\n')) resolve(`:${said.trim()}`);
    });
    screen.once('exit', (code) => reject(new Error(`Xvfb saiu (${code})`)));
  });
  const port = await freePort();
  const env = { ...process.env, DISPLAY: display };
  children.push(spawn(webkit.driver, [`--port=${port}`], { env, stdio: 'ignore' }));
  const server = `http://127.0.0.1:${port}`;
  await until(() => fetch(`${server}/status`).then((r) => r.ok), 10_000, 'WebKitWebDriver');
  let driver: WebDriver;
  try {
    driver = await new Builder()
      .usingServer(server)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: webkit.browser, args: ['--automation'] },
      })
      .build();
    // Below 447 px wide a window of its own is refused; the whole screen is the phone's.
    await driver
      .manage()
      .window()
      .setRect({ x: 0, y: 0, ...VIEWPORT });
  } catch (error) {
    for (const c of children) c.kill();
    throw error;
  }
  const version = (await driver.getCapabilities()).get('browserVersion') as string;
  const find = async (css: string) => {
    await until(async () => (await driver.findElements(By.css(css))).length > 0, 10_000, `elemento ${css}`);
    return driver.findElement(By.css(css));
  };
  return {
    engine: 'webkit',
    version: `WebKitGTK ${version}`,
    goto: (url) => driver.get(url),
    back: () => driver.navigate().back(),
    run: (source, args) => driver.executeScript(`return (${source}).apply(null, arguments)`, ...args),
    tap: async (css) => (await find(css)).click(),
    keys: (text) => driver.actions().sendKeys(text).perform(),
    enter: () => driver.actions().sendKeys(Key.ENTER).perform(),
    console: null,
    close: async () => {
      await driver.quit().catch(() => {});
      for (const c of children) c.kill();
    },
  };
}

export const ENGINES: Record<EngineName, () => Promise<Tab>> = {
  chromium: chromiumTab,
  firefox: firefoxTab,
  webkit: webkitTab,
};
