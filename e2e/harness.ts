import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, inject } from 'vitest';
import { CHROMIUM_ARGS, findChromium, PHONE } from '../scripts/chromium.mjs';
import { DEFAULT_APP_ID } from '../scripts/settings.mjs';
import { SERVICE_PATH, validarEnvelope } from '../src/auth/envelope.ts';
import { type RunningServer, startServer } from '../standins/server.ts';

export type { Page };

/** A phone-sized browser for one test file; each test gets a fresh context (empty storage). */
export function useBrowser(options: { baseUrl?: () => string; serviceWorkers?: 'allow' | 'block' } = {}) {
  let browser: Browser;
  let context: BrowserContext | undefined;
  const state = {
    page: undefined as unknown as Page,
    get context(): BrowserContext {
      if (context === undefined) throw new Error('no context yet');
      return context;
    },
    get baseUrl() {
      return options.baseUrl?.() ?? inject('baseUrl');
    },
    /** Opens the app, optionally with a deep link and a stored user id from an earlier run. */
    async open(hash = '', opts: { usuarioId?: string } = {}): Promise<Page> {
      if (opts.usuarioId !== undefined) {
        await state.page.addInitScript((id) => localStorage.setItem('usuarioId', id), opts.usuarioId);
      }
      await state.page.goto(`${state.baseUrl}/${hash === '' ? '' : `#${hash}`}`);
      await state.page.waitForSelector('[data-screen]');
      return state.page;
    },
  };
  beforeAll(async () => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  });
  beforeEach(async () => {
    await context?.close();
    context = await browser.newContext({ ...PHONE, serviceWorkers: options.serviceWorkers ?? 'block' });
    state.page = await context.newPage();
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });
  return state;
}

/** A server of this file's own (for tests that stop or slow a stand-in). */
export function useOwnServer() {
  const holder: { running?: RunningServer } = {};
  beforeAll(async () => {
    holder.running = await startServer({
      port: 0,
      distDir: inject('distDir'),
      dataDir: mkdtempSync(join(tmpdir(), 'korvanta-e2e-own-')),
      quiet: true,
    });
  });
  afterAll(async () => {
    await holder.running?.close();
  });
  return holder;
}

/** The screen in the document now. */
export async function screenName(page: Page): Promise<string | null> {
  return page.locator('[data-screen]').first().getAttribute('data-screen');
}

export async function waitScreen(page: Page, name: string): Promise<void> {
  await page.waitForSelector(`[data-screen="${name}"]`, { timeout: 10_000 });
}

/** The alert showing now, as its three texts. */
export async function readAlert(page: Page): Promise<{ title: string; message: string; button: string }> {
  const box = page.locator('[role="alertdialog"]');
  await box.waitFor();
  return {
    title: (await box.locator('.alert-title').textContent()) ?? '',
    message: (await box.locator('.alert-message').textContent()) ?? '',
    button: (await box.locator('button').textContent()) ?? '',
  };
}

export async function closeAlert(page: Page): Promise<void> {
  await page.locator('[role="alertdialog"] button').click();
}

/** WCAG 2.2 AA scan of what the page shows now; fails with the rules and targets violated. */
export async function expectAccessible(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  expect(
    result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/** The login screen's first step: a UF, a CRM, and Entrar. */
export async function enterCrm(page: Page, uf: string, crm: string): Promise<void> {
  await page.selectOption('#ddlEstado', uf);
  await page.fill('#crm', crm);
  await page.click('#btValidarCRM');
}

/** A real account's user id, from the authentication stand-in's demonstration physician. */
export async function demoUserId(baseUrl: string): Promise<string> {
  const reply = await fetch(baseUrl + SERVICE_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'text/xml; charset=utf-8', SOAPAction: '"http://tempuri.org/Validar"' },
    body: validarEnvelope(DEFAULT_APP_ID, '104520', 'SP', 'Coracao2024'),
  });
  const id = /<userId>([^<]+)<\/userId>/.exec(await reply.text())?.[1];
  if (id === undefined) throw new Error('no user id from the authentication stand-in');
  return id;
}

/**
 * The fragment host's two ways of cleaning: the browser's own HTML Sanitizer, and DOMPurify,
 * which browsers without one get. This Chromium has one; hiding it before the app starts makes
 * the app choose DOMPurify, as such a browser would.
 */
export const CLEANING_PATHS = [
  { path: "the browser's sanitizer", hidden: false },
  { path: 'DOMPurify', hidden: true },
] as const;

/**
 * Puts `page` on a cleaning path; the returned check says whether the app took it (DOMPurify's
 * chunk is fetched on that path and only there).
 */
export async function cleaningPath(page: Page, hidden: boolean): Promise<() => boolean> {
  if (hidden) {
    await page.addInitScript(() => {
      Object.defineProperty(Document, 'parseHTML', { value: undefined, configurable: true });
    });
  }
  let purifyFetched = false;
  page.on('request', (r) => {
    if (/\/fragment-purify-[^/]*\.js$/.test(new URL(r.url()).pathname)) purifyFetched = true;
  });
  return () => purifyFetched === hidden;
}

/**
 * Has the page note, from its start, every address it asks `window.open` for, opening none;
 * the returned function reads them.
 */
export async function recordWindowOpens(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { kvOpened: string[] }).kvOpened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  return () => page.evaluate(() => (window as unknown as { kvOpened?: string[] }).kvOpened ?? []);
}
