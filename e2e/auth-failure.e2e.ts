/*
 * Stops the authentication server halfway through a login and checks that each later call ends in
 * the failure alert with the form as it was. The server belongs to this file alone, so closing it
 * disturbs no other test. The order matters: the password step needs an answer from the server, so
 * it is reached before the stop.
 */
import { describe, expect, it } from 'vitest';
import {
  closeAlert,
  enterCrm,
  type Page,
  readAlert,
  screenName,
  useBrowser,
  useOwnServer,
  waitScreen,
} from './harness.ts';

const own = useOwnServer();
/**
 * The address is given as a function because `running` may still be unset when this line is
 * evaluated.
 */
const b = useBrowser({ baseUrl: () => own.running!.url });

async function expectAlert(page: Page, message: RegExp | string, title: string) {
  const alert = await readAlert(page);
  expect(alert.title).toBe(title);
  if (typeof message === 'string') expect(alert.message).toBe(message);
  else expect(alert.message).toMatch(message);
  expect(alert.button).toBe('OK');
  // Alerts can follow one another, so each is closed before the next is read.
  await closeAlert(page);
}

/**
 * The `\S` demands some error text after the colon; its wording is left open.
 */
const FAILED = /^Ocorreu um erro na chamada: \S/;

describe('with the authentication stand-in stopped', () => {
  it('shows the failure alert and changes nothing, in every step', async () => {
    const page = await b.open('conteudo.html');
    await waitScreen(page, 'login');
    await enterCrm(page, 'SP', '104520');
    await page.waitForSelector('#senha:visible');
    await page.fill('#senha', 'Coracao2024');

    await own.running!.close();

    await page.click('#btValidarLogin');
    await expectAlert(page, FAILED, 'Korvanta');
    expect(await screenName(page)).toBe('login');
    expect(await page.isVisible('#btValidarLogin')).toBe(true);
    expect(await page.inputValue('#senha')).toBe('Coracao2024');
    expect(await page.evaluate(() => localStorage.getItem('usuarioId'))).toBeNull();

    // The password request: the failure, then the "not sent" alert.
    await page.click('#btEsquecisenha');
    await expectAlert(page, FAILED, 'Korvanta');
    await expectAlert(page, 'Não foi possível enviar sua senha.', 'Erro');

    await page.click('#btResetForm');
    await enterCrm(page, 'RJ', '58231');
    await expectAlert(page, FAILED, 'Korvanta');
    expect(await page.isVisible('#btValidarCRM')).toBe(true);
    expect(await page.isHidden('#campoSenha')).toBe(true);
    // The typed UF and CRM survive the failed call, so the physician can try again without
    // retyping.
    expect([await page.inputValue('#ddlEstado'), await page.inputValue('#crm')]).toEqual(['RJ', '58231']);
    expect(await page.textContent('#nomeMedico')).toBe('');
  });
});
