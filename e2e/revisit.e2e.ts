import { describe, expect, it } from 'vitest';
import { type Page, useBrowser, waitScreen } from './harness.ts';

const b = useBrowser();

/** The open screen as a physician sees it: its name, its typed text, its scroll area's text. */
function seen(page: Page): Promise<string> {
  return page.evaluate(() => {
    const screen = document.querySelector<HTMLElement>('[data-screen]');
    const typed = screen?.querySelector<HTMLInputElement>('input[type="text"]')?.value ?? '';
    const area = (screen?.querySelector('#sroller')?.textContent ?? '').replace(/\s+/g, ' ').trim();
    return `${screen?.dataset.screen} | ${typed} | ${area.slice(0, 160)}`;
  });
}

/** Waits until the open screen has drawn what it asked for (no loading indicator left). */
async function settled(page: Page, screen: string): Promise<void> {
  await waitScreen(page, screen);
  await page.waitForFunction(() => {
    const area = document.querySelector('[data-screen] #sroller');
    return (
      area === null || (area.querySelector('.kv-loading') === null && (area.textContent ?? '').trim() !== '')
    );
  });
}

/** A link or typed address: the same road as a portal fragment's target. */
async function follow(page: Page, target: string, screen: string): Promise<void> {
  await page.evaluate((t) => {
    location.hash = t;
  }, target);
  await waitScreen(page, screen);
}

async function search(page: Page, field: string, text: string): Promise<void> {
  await page.fill(field, text);
  await page.press(field, 'Enter');
}

describe('back and forward', () => {
  it('return through a chain of news, publications, tips, compendium and ICD-10 to each screen as it was', async () => {
    const page = await b.open('', { usuarioId: 'medico-1' });
    const chain: string[] = [];
    // Each step shows something new: a step that reached nothing would pass for its screen.
    const note = async (screen: string) => {
      await settled(page, screen);
      await expect.poll(() => seen(page)).not.toBe(chain.at(-1));
      chain.push(await seen(page));
    };
    const scrolls: number[] = [];
    const noteScroll = async () => scrolls.push(await page.evaluate(() => Math.round(window.scrollY)));

    await note('index');
    await noteScroll();
    // 1. A news item, and another from its "Veja também".
    await follow(page, 'visualiza_noticias.html?id=101&especialidade=7', 'visualiza_noticias');
    await note('visualiza_noticias');
    await noteScroll();
    await page.click('.relacionadas a');
    await note('visualiza_noticias');
    await noteScroll();
    // 2. The publications list on its second page, scrolled, and a publication of it.
    await follow(page, 'conteudo_publicacoes.html', 'conteudo_publicacoes');
    await settled(page, 'conteudo_publicacoes');
    await page.click('#sroller [aria-label="Página 2"]');
    await settled(page, 'conteudo_publicacoes');
    await page.evaluate(() => window.scrollTo(0, 400));
    await note('conteudo_publicacoes');
    await noteScroll();
    await page.locator('#sroller .titulo a').nth(3).click();
    await note('visualiza_publicacoes');
    await noteScroll();
    // 3. The tips list and a tip.
    await follow(page, 'conteudo_dicas.html', 'conteudo_dicas');
    await note('conteudo_dicas');
    await noteScroll();
    await page.locator('#sroller .conteudoUn li').first().click();
    await note('detalhe-dicas');
    await noteScroll();
    // 4. A compendium search with its results, and a monograph from them.
    await follow(page, 'busca_medicamento.html', 'busca_medicamento');
    await search(page, '#nome_med', 'varfarina');
    await page.waitForSelector('#lista [data-target]');
    await note('busca_medicamento');
    await noteScroll();
    await page.locator('#lista [data-target]').first().click();
    await note('visualizar_medicamento');
    await noteScroll();
    // 5. An ICD-10 search.
    await follow(page, 'conteudo_cid10.html', 'conteudo_cid10');
    await search(page, '#topico', 'asma');
    await page.waitForSelector('#dlBusca li');
    await note('conteudo_cid10');
    await noteScroll();

    const distinct = new Set(chain);
    expect(distinct.size).toBe(chain.length);

    // Back through all of them by the app bar…
    for (let i = chain.length - 2; i >= 0; i--) {
      await page.click('[data-screen] .kv-appbar-back');
      const screen = chain[i]?.split(' | ')[0] ?? '';
      await settled(page, screen);
      expect(await seen(page)).toBe(chain[i]);
      if (screen === 'conteudo_publicacoes') {
        await page.waitForFunction((y) => Math.abs(window.scrollY - y) < 2, scrolls[i] ?? 0);
      }
    }
    // …forward through all of them by the browser…
    for (let i = 1; i < chain.length; i++) {
      await page.goForward();
      await settled(page, chain[i]?.split(' | ')[0] ?? '');
      expect(await seen(page)).toBe(chain[i]);
    }
    // …and back again by the browser.
    for (let i = chain.length - 2; i >= 0; i--) {
      await page.goBack();
      await settled(page, chain[i]?.split(' | ')[0] ?? '');
      expect(await seen(page)).toBe(chain[i]);
    }
  });

  it('opens a screen reached anew by a link fresh, whatever an earlier visit left', async () => {
    const page = await b.open('busca_medicamento.html');
    await search(page, '#nome_med', 'varfarina');
    await page.waitForSelector('#lista [data-target]');
    await follow(page, 'sobre.html', 'sobre');
    await follow(page, 'busca_medicamento.html', 'busca_medicamento');
    expect(await page.inputValue('#nome_med')).toBe('');
    expect(await page.locator('#lista [data-target]').count()).toBe(0);
    // Back onto the first visit finds it as it was left.
    await page.goBack();
    await waitScreen(page, 'sobre');
    await page.goBack();
    await waitScreen(page, 'busca_medicamento');
    expect(await page.inputValue('#nome_med')).toBe('varfarina');
    expect(await page.locator('#lista [data-target]').count()).toBeGreaterThan(0);
  });

  it('return to every screen at the scroll it was left at, the page’s or its own scroll area’s', async () => {
    const page = await b.open('calcs.html');
    await waitScreen(page, 'calcs');
    await page.evaluate(() => window.scrollTo(0, 900));
    const y = await page.evaluate(() => Math.round(window.scrollY));
    expect(y).toBeGreaterThan(500);
    await follow(page, 'eventos.html', 'eventos');
    await page.waitForSelector('[data-evento]');
    // The calendar scrolls itself to this month once; the physician then scrolls on from there.
    await page.waitForTimeout(300);
    const area = await page.evaluate(() => {
      const s = document.querySelector('#sroller') as HTMLElement;
      s.scrollTop += 700;
      return Math.round(s.scrollTop);
    });
    await follow(page, 'sobre.html', 'sobre');
    await page.goBack();
    await page.waitForSelector('[data-evento]');
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => Math.round((document.querySelector('#sroller') as HTMLElement).scrollTop)),
    ).toBe(area);
    await page.goBack();
    await waitScreen(page, 'calcs');
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(y);
  });
});
