import { describe, expect, it } from 'vitest';
import { closeAlert, readAlert, useBrowser, waitScreen } from './harness.ts';

const b = useBrowser();

// The keyboard's search key does what a tap on Buscar does, on all four search fields.
describe('Enter in a search field', () => {
  it.each([
    ['busca_medicamento', 'nome_med', 'varfarina', '#lista [data-target]'],
    ['busca_palavra', 'nome_med', 'calmina', '#lista [data-target]'],
    ['busca_patologia', 'nome_med', 'diabetes', '#lista [data-target]'],
    ['conteudo_cid10', 'topico', 'asma', '#dlBusca > li.cidDez'],
  ])(
    '%s searches on Enter, and refuses a short text with the same alert',
    async (screen, id, text, result) => {
      const page = await b.open(`${screen}.html`, { usuarioId: 'x' });
      await waitScreen(page, screen);
      const field = page.locator(`#${id}`);
      await expect(field.getAttribute('enterkeyhint')).resolves.toBe('search');
      await field.fill('as');
      await field.press('Enter');
      expect((await readAlert(page)).message).toMatch(/^Digite no mínimo 3 caracteres/);
      await closeAlert(page);
      await field.fill(text);
      await field.press('Enter');
      await page.waitForSelector(result);
      expect(await page.locator(result).count()).toBeGreaterThan(0);
    },
  );
});
