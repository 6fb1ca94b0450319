/*
 * Exercises the calculator screen in a real browser, from typed keys to the result, the alerts and
 * the notes around them. A test usually loads the screen, opens a panel by its `data-open-calc`
 * entry, enters values, presses the `data-calc` button and reads the matching result element or
 * the alert. How values are entered matters: `pressSequentially` sends keys one by one through the
 * key filter, while `fill` sets the whole text at once and can place characters the filter would
 * refuse. Several tests also check that a failed calculation leaves the earlier result standing.
 * Expected figures use the decimal comma.
 */
import { describe, expect, it } from 'vitest';
import { closeAlert, expectAccessible, type Page, readAlert, useBrowser, waitScreen } from './harness.ts';

const b = useBrowser();

/**
 * Compared as a whole object, so the wording has to match to the character, the odd spacing around
 * the comma included. The body-mass index answers bad input with this alert.
 */
const INPUT_ALERT = {
  title: 'Erro',
  message: 'Não deixe campos em branco e nem digite letras ou espaços. Separe decimais com virgula( ,)',
  button: 'OK',
};
/**
 * The other wording for bad input, used by the mean glucose and free testosterone calculators; the
 * two are not interchangeable.
 */
const BARE_ALERT = {
  title: 'Korvanta',
  message:
    'Preencha corretamente com números todos os campos. Não utilize espaços. Utilize vírgula (,) para separar decimais.',
  button: 'OK',
};

/**
 * Loads the app, so whatever must be in place before it starts, such as an init script or a fixed
 * clock, is set on `b.page` before this call.
 */
async function openCalcs(): Promise<Page> {
  const page = await b.open('calcs.html');
  await waitScreen(page, 'calcs');
  return page;
}

/**
 * `textContent` keeps double spaces and drops line breaks, so expected strings show the first and
 * run lines together.
 */
const text = (page: Page, selector: string) => page.locator(selector).textContent();

/** Cockcroft–Gault for 60 years, 70 kg and creatinine 1 mg/dL, sex left as it opens. */
async function computeCockcroftGault(page: Page): Promise<void> {
  await page.click('[data-open-calc="calcclCreatCG"]');
  await page.fill('#idade', '60');
  await page.fill('#clpeso', '70');
  await page.fill('#clcreat', '1');
  // With these inputs the formula gives (140 − 60) × 70 ÷ (72 × 1) = 77,78, the figure the callers
  // expect.
  await page.click('[data-calc="calcclCreatCG"]');
}
/**
 * Reads the field's current value, which typing changes, and not its `value` attribute.
 */
const value = (page: Page, selector: string) => page.locator(selector).inputValue();

describe('the calculator screen', () => {
  it('lists the twenty calculators with their icons and passes a scan with all of them open', async () => {
    const page = await openCalcs();
    const entries = page.locator('[data-open-calc]');
    expect(await entries.count()).toBe(20);
    const icons = await page
      .locator('[data-open-calc] img')
      .evaluateAll((imgs) =>
        imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
      );
    // Comparing with twenty `true` values fails on a missing icon as well as on one that did not
    // load; `complete` alone would also hold for a broken image.
    expect(icons).toEqual(Array(20).fill(true));
    // The names are read before the first click, then the panels are opened one after another
    // without closing any, so the width check and the accessibility scan below see the screen at
    // its fullest.
    for (const op of await entries.evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-open-calc') ?? ''),
    )) {
      await page.click(`[data-open-calc="${op}"]`);
      await expect(page.locator(`[data-calc="${op}"]`).isVisible()).resolves.toBe(true);
    }
    // One-handed on a 360 px phone: nothing wider than the screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    const inputs = await page
      .locator('input[inputmode="decimal"]')
      .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).type));
    // A number input reads back an empty string for `70,5`, since the comma is not valid there, so
    // the fields must be text with a decimal keypad. The set comparison also fails if no field is
    // found.
    expect(new Set(inputs)).toEqual(new Set(['text']));
    await expectAccessible(page);
  });

  it('lays each closed panel out ahead, out of sight, and leaves nothing of it behind', async () => {
    // Watching from before the app starts: on a loaded machine many panels go before a test's
    // first evaluation would get in.
    await b.page.addInitScript(() => {
      const w = window as unknown as { stages: number };
      w.stages = 0;
      // Observes `document` because the root element may not exist yet when an init script runs.
      new MutationObserver((records) => {
        for (const r of records) {
          // `addedNodes` lists the top node of what was inserted, so an inert panel counts when it
          // is itself the node added, and it must already be inert when the observer's callback
          // runs.
          for (const n of r.addedNodes) if (n instanceof HTMLElement && n.inert) w.stages += 1;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await openCalcs();
    // The twenty panels go one per idle moment.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { stages: number }).stages), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(20);
    // Leaves time for the last panel to be taken away again before the leftovers are counted.
    await page.waitForTimeout(500);
    // A copy left behind would show up as a second `#peso`, and a duplicated id could send later
    // lookups to the wrong field. The last count makes sure that laying panels out opened none of
    // them.
    expect(
      await page.evaluate(() => ({
        left: document.querySelectorAll('.kv-screen-rehearsal').length,
        peso: document.querySelectorAll('#peso').length,
        shown: document.querySelectorAll('.calc-panel:not([hidden])').length,
      })),
    ).toEqual({ left: 0, peso: 1, shown: 0 });
  });

  it('computes a body-mass index typed through the key filter, and keeps it when the next input fails', async () => {
    const page = await openCalcs();
    await page.click('[data-open-calc="calcImc"]');
    // The letter and the hyphen are refused and the digits kept, leaving `70`; the space in the
    // height goes the same way.
    await page.locator('#peso').pressSequentially('7a0-');
    await page.locator('#altura').pressSequentially('17 5');
    expect([await value(page, '#peso'), await value(page, '#altura')]).toEqual(['70', '175']);
    await page.click('[data-calc="calcImc"]');
    // 70 ÷ 1,75² = 22,857, rounded to two decimals.
    expect(await text(page, '#calcImcResult')).toBe('Resultado: 22,86  -  eutrofia');

    // Pasted or filled, a point is no decimal separator: the input alert, the result kept.
    await page.fill('#peso', '70.5');
    await page.click('[data-calc="calcImc"]');
    expect(await readAlert(page)).toEqual(INPUT_ALERT);
    await closeAlert(page);
    expect(await text(page, '#calcImcResult')).toBe('Resultado: 22,86  -  eutrofia');
  });

  it('flips the calculate button to its pressed face while it is held', async () => {
    const page = await openCalcs();
    await page.click('[data-open-calc="calcWinter"]');
    const button = page.locator('[data-calc="calcWinter"]');
    const box = await button.boundingBox();
    if (box === null) throw new Error('botão invisível');
    // Moving, pressing and releasing are separate steps because `click` would do the press and
    // release in one go, with no moment to look at the pressed face.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    expect(await button.getAttribute('data-face')).toBe('images/btn-calcular-over.png');
    // The attribute names the face; the computed style proves it is really painted. The browser
    // resolves the address to a full one, hence the match on the file name.
    expect(await button.evaluate((e) => getComputedStyle(e).backgroundImage)).toContain(
      'btn-calcular-over.png',
    );
    await page.mouse.up();
    expect(await button.getAttribute('data-face')).toBe('images/btn-calcular.png');
  });

  it('computes Cockcroft–Gault for the chosen sex and shows its face', async () => {
    const page = await openCalcs();
    await computeCockcroftGault(page);
    expect(await text(page, '#calcclCreatCGResult')).toBe('Resultado: 77,78 ml/min');
    // The first radio is the female one, while the calculator opens on male.
    await page.locator('input[name="ddsexo"]').first().check();
    // The picture follows the choice at once, before anything is calculated again.
    expect(await page.locator('[data-calc-item="calcclCreatCG"] .calc-sexo-face').getAttribute('src')).toBe(
      'images/sexo_feminino.jpg',
    );
    await page.click('[data-calc="calcclCreatCG"]');
    // The female result is 0,85 of the male one: 77,78 × 0,85 = 66,11.
    expect(await text(page, '#calcclCreatCGResult')).toBe('Resultado: 66,11 ml/min');
  });

  it('opens again as new after use, drawn while it was away, and still computes', async () => {
    const page = await openCalcs();
    // This and the next three steps leave traces of different kinds: typed values, a result, a
    // changed sex, two open panels and a moved unit toggle.
    await computeCockcroftGault(page);
    await page.locator('input[name="ddsexo"]').first().check();
    await page.click('[data-open-calc="conversao"]');
    await page.locator('input[name="ckunidade"]').nth(2).check();
    // Changes the address within the running app. A reload would reset the screen by itself and
    // prove nothing about the redrawing.
    await page.evaluate(() => {
      location.hash = 'sobre.html';
    });
    await waitScreen(page, 'sobre');
    // Long enough for the idle moment in which the next opening is drawn.
    await page.waitForTimeout(600);
    await page.evaluate(() => {
      location.hash = 'calcs.html';
    });
    await waitScreen(page, 'calcs');
    // Gathers the state in a single evaluation, so the parts belong to the same moment. Values and
    // results are joined into one string each, so a leftover in any field makes it non-empty.
    expect(
      await page.evaluate(() => ({
        typed: [...document.querySelectorAll<HTMLInputElement>('[data-screen="calcs"] input[data-limit]')]
          .map((i) => i.value)
          .join(''),
        results: [...document.querySelectorAll('[data-screen="calcs"] .calc-result')]
          .map((r) => r.textContent)
          .join(''),
        female: document.querySelectorAll('[data-screen="calcs"] input[value="F"]:checked').length,
        open: document.querySelectorAll('[data-screen="calcs"] .calc-panel:not([hidden])').length,
        units: [...document.querySelectorAll<HTMLInputElement>('input[name="ckunidade"]')].map(
          (c) => c.checked,
        ),
        convde: document.querySelector('#convde')?.textContent,
        faces: document.querySelectorAll('[data-screen="calcs"] img[src="images/sexo_feminino.jpg"]').length,
      })),
    ).toEqual({
      typed: '',
      results: '',
      female: 0,
      open: 0,
      units: [true, false, false],
      convde: 'lb',
      faces: 0,
    });
    // Shows that the redrawn screen still responds and that the sex really went back: a female
    // left over from before would give 66,11 here.
    await computeCockcroftGault(page);
    expect(await text(page, '#calcclCreatCGResult')).toBe('Resultado: 77,78 ml/min');
  });

  it('estimates mean glucose, stops at the length limit and answers a point with the bare alert', async () => {
    const page = await openCalcs();
    await page.click('[data-open-calc="calcGME"]');
    await page.locator('#gmea1c').pressSequentially('6,5');
    await page.click('[data-calc="calcGME"]');
    // 28,7 × 6,5 − 46,7 = 139,85.
    expect(await text(page, '#calcGMEResult')).toBe('Resultado: 139,85 mg/dL');

    await page.fill('#gmea1c', '');
    await page.locator('#gmea1c').pressSequentially('123456789012');
    // Twelve digits are sent and the field stops at ten.
    expect(await value(page, '#gmea1c')).toBe('1234567890');
    // A full field must still let editing keys through, or the user could not correct it.
    await page.locator('#gmea1c').press('Backspace');
    expect(await value(page, '#gmea1c')).toBe('123456789');

    await page.fill('#gmea1c', '6.5');
    await page.click('[data-calc="calcGME"]');
    expect(await readAlert(page)).toEqual(BARE_ALERT);
    await closeAlert(page);
    expect(await text(page, '#calcGMEResult')).toBe('Resultado: 139,85 mg/dL');
  });

  it('gives the gestational age on a fixed clock, and refuses an impossible day', async () => {
    // Set before the app loads, so that it never sees the real date. The offset in the string pins
    // the instant whatever the time zone of the machine.
    await b.page.clock.setFixedTime(new Date('2012-03-15T10:00:00-03:00'));
    const page = await openCalcs();
    await page.click('[data-open-calc="calcIdadegest"]');
    await page.fill('#dia', '1');
    await page.fill('#mes', '1');
    await page.fill('#ano', '2012');
    await page.click('[data-calc="calcIdadegest"]');
    // From 1 January to 15 March 2012 there are 74 days, 29 February included, which is 10 full
    // weeks and 4 days. The due date is 280 days after the first day: 7 October in this leap year.
    const expected = 'Resultado: 10  semana(s) - Data provável do parto: 07/10/2012';
    expect(await text(page, '#calcIdadegestResult')).toBe(expected);

    // Month and year keep their earlier values, so the day alone makes the date impossible.
    await page.fill('#dia', '32');
    await page.click('[data-calc="calcIdadegest"]');
    expect(await readAlert(page)).toEqual({ title: 'Erro', message: 'Data inválida', button: 'OK' });
    await closeAlert(page);
    expect(await text(page, '#calcIdadegestResult')).toBe(expected);

    // 31 April does not exist: refused, not read as 1 May.
    await page.fill('#dia', '31');
    await page.fill('#mes', '4');
    await page.click('[data-calc="calcIdadegest"]');
    expect(await readAlert(page)).toEqual({ title: 'Erro', message: 'Data inválida', button: 'OK' });
    await closeAlert(page);
    expect(await text(page, '#calcIdadegestResult')).toBe(expected);
  });

  it('converts units with the toggles and the one-field rule', async () => {
    const page = await openCalcs();
    await page.click('[data-open-calc="conversao"]');
    const toggles = page.locator('input[name="ckunidade"]');
    const states = () => toggles.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked));
    expect(await states()).toEqual([true, false, false]);

    await page.fill('#inpde', '10');
    await page.click('[data-calc="conversao"]');
    // 10 lb × 0,4536 = 4,54 kg.
    expect(await value(page, '#inppara')).toBe('4,54');
    // The first calculation wrote its answer into the second field, so a repeated press finds both
    // filled and cannot tell which one to convert from.
    await page.click('[data-calc="conversao"]');
    expect(await readAlert(page)).toEqual({
      title: 'Erro',
      message: 'Preencha apenas um dos campos',
      button: 'OK',
    });
    await closeAlert(page);

    // These are checkboxes, yet turning one on turns the others off. It also empties both fields,
    // so a number cannot stay behind under a new unit, and changes the two labels.
    await toggles.nth(2).check();
    expect(await states()).toEqual([false, false, true]);
    expect([await value(page, '#inpde'), await value(page, '#inppara')]).toEqual(['', '']);
    expect([await text(page, '#convde'), await text(page, '#convpara')]).toEqual(['ºF', 'ºC']);
    expect(await page.locator('label:has(input[name="ckunidade"]) img').nth(2).getAttribute('src')).toBe(
      'images/celsius-over.jpg',
    );
    // Filling the right-hand field runs the conversion the other way: 37 × 1,8 + 32 = 98,6,
    // written on the left with two decimals.
    await page.fill('#inppara', '37');
    await page.click('[data-calc="conversao"]');
    expect(await value(page, '#inpde')).toBe('98,60');

    // With no toggle on, both fields filled still alert; one field filled does nothing.
    await toggles.nth(2).uncheck();
    // Unlike radio buttons, the toggles can all be off.
    expect(await states()).toEqual([false, false, false]);
    await page.fill('#inpde', '1');
    await page.fill('#inppara', '2');
    await page.click('[data-calc="conversao"]');
    expect((await readAlert(page)).message).toBe('Preencha apenas um dos campos');
    await closeAlert(page);
    await page.fill('#inppara', '');
    await page.click('[data-calc="conversao"]');
    // The filled field is accepted without complaint, but with no unit pair chosen there is
    // nothing to convert it to.
    expect(await page.locator('[role="alertdialog"]').count()).toBe(0);
    expect(await value(page, '#inppara')).toBe('');

    // `#inpde` still held 1. Turning a toggle on empties the fields, as above, so the calculation
    // finds neither filled and asks for a number.
    await toggles.nth(0).check();
    await page.click('[data-calc="conversao"]');
    expect((await readAlert(page)).message).toBe('Preencha o campo somente com numeros.');
  });

  it('estimates free testosterone, and lists the missing fields', async () => {
    const page = await openCalcs();
    await page.click('[data-open-calc="calcTestosterona"]');
    await page.fill('[name="album"]', '4,3');
    await page.fill('[name="shbg"]', '40');
    await page.fill('[name="testo"]', '17,3');
    await page.selectOption('[name="testoeenheid"]', 'nmol/L');
    await page.click('[data-calc="calcTestosterona"]');
    const result = page.locator('#calcTestosteronaResult');
    // The percentages are shares of the total entered: 0,324 ÷ 17,3 = 1,87 % and 7,6 ÷ 17,3 = 43,9
    // %.
    expect(await result.textContent()).toBe('Free-T: 0,324 nmol/L  =  1,87 % Bio-T: 7,6 nmol/L  =  43,9 % ');
    // The line breaks are counted separately because `textContent` does not show them.
    expect(await result.locator('br').count()).toBe(3);

    await page.fill('[name="album"]', '0');
    await page.click('[data-calc="calcTestosterona"]');
    // A zero counts as a missing field, and the message takes the place of the earlier figures.
    expect(await result.textContent()).toBe('Preencha o campo Albumina');

    for (const name of ['album', 'shbg', 'testo']) await page.fill(`[name="${name}"]`, '');
    await page.click('[data-calc="calcTestosterona"]');
    // With the three fields empty there are two answers: the alert, and the fields named one after
    // another in the result area.
    expect(await readAlert(page)).toEqual(BARE_ALERT);
    expect(await result.textContent()).toBe(
      'Preencha o campo AlbuminaPreencha o campo SHBGPreencha o campo Testosterona',
    );
  });
});

describe('what the calculators add around a result', () => {
  it('takes a point typed key by key as the decimal comma, says so, and refuses a second one', async () => {
    const page = await openCalcs();
    await page.click('[data-open-calc="calcclCreatCG"]');
    await page.fill('#idade', '60');
    await page.locator('#clpeso').pressSequentially('70.5');
    const field = page.locator('#clcreat');
    await field.pressSequentially('1.2');
    expect([await value(page, '#clpeso'), await value(page, '#clcreat')]).toEqual(['70,5', '1,2']);
    const hint = page.locator('#clcreat-hint');
    expect(await hint.textContent()).toBe('Ponto trocado por vírgula');
    // `polite` lets a screen reader announce the hint once it has finished speaking, and the
    // description below ties the hint to its field.
    expect(await hint.getAttribute('aria-live')).toBe('polite');
    expect(await field.getAttribute('aria-describedby')).toBe('clcreat-hint');
    // 1,2 mg/dL, not 12: (140 − 60) × 70,5 ÷ (72 × 1,2).
    await page.click('[data-calc="calcclCreatCG"]');
    expect(await text(page, '#calcclCreatCGResult')).toBe('Resultado: 65,28 ml/min');

    // Focused again, the caret goes back to the start: the keys below go to the end.
    await field.press('End');
    await field.press('.');
    // The refused key leaves the value untouched, and the hint changes to say why.
    expect([await value(page, '#clcreat'), await hint.textContent()]).toEqual([
      '1,2',
      'Só uma vírgula separa os decimais',
    ]);
    await field.press('Backspace');
    // Removing the 2 leaves the comma in place, and an accepted edit clears the hint.
    expect([await value(page, '#clcreat'), await hint.textContent()]).toEqual(['1,', '']);
    await field.pressSequentially('a');
    expect([await value(page, '#clcreat'), await hint.textContent()]).toEqual([
      '1,',
      'Digite apenas números',
    ]);

    // The point over a selection that holds the comma, and at the length limit (10), as a comma would.
    await field.fill('1,5');
    // Selects just the comma. Since the typed point replaces it, the field still ends up with one
    // separator and the key has to be accepted.
    await field.evaluate((f) => (f as HTMLInputElement).setSelectionRange(1, 2));
    await field.press('.');
    expect(await value(page, '#clcreat')).toBe('1,5');
    await field.fill('1234567890');
    await field.press('.');
    // The converted point counts towards the limit like any other character, so a full field takes
    // no more.
    expect(await value(page, '#clcreat')).toBe('1234567890');

    // A phone keyboard that sends the text with no key press: the point still becomes the comma.
    await field.fill('');
    await field.focus();
    // `insertText` raises an input event without key events, so a filter listening to keys alone
    // would miss the point.
    await page.keyboard.insertText('1');
    await page.keyboard.insertText('.');
    await page.keyboard.insertText('5');
    expect(await value(page, '#clcreat')).toBe('1,5');
    await expectAccessible(page);
  });

  it('marks a result outdated once its inputs or sex change, until the next calculation', async () => {
    const page = await openCalcs();
    await computeCockcroftGault(page);
    const outcome = page.locator('[data-calc-item="calcclCreatCG"] .calc-outcome');
    const mark = page.locator('[data-calc-item="calcclCreatCG"] .calc-stale');
    const copy = page.locator('[data-calc-item="calcclCreatCG"] .calc-copy-button');
    const interpretation = page.locator('[data-calc-item="calcclCreatCG"] .calc-interpretation');
    // Reads the computed style, so the test sees whether the line is really drawn through the text
    // and not just whether some class is set.
    const struck = () => interpretation.evaluate((e) => getComputedStyle(e).textDecorationLine);
    // `null` means the attribute is absent; once outdated it is present with an empty value, which
    // is why the later check expects an empty string.
    expect([await outcome.getAttribute('data-stale'), await mark.isVisible()]).toEqual([null, false]);
    expect([await copy.isEnabled(), await struck()]).toEqual([true, 'none']);
    await page.fill('#clpeso', '80');
    expect([await outcome.getAttribute('data-stale'), await mark.isVisible()]).toEqual(['', true]);
    // The old figure stays readable, marked but not erased.
    expect(await text(page, '#calcclCreatCGResult')).toBe('Resultado: 77,78 ml/min');
    // The interpretation speaks of the old inputs too, and nothing old can be copied.
    expect([await copy.isEnabled(), await struck()]).toEqual([false, 'line-through']);
    await expectAccessible(page);
    await page.click('[data-calc="calcclCreatCG"]');
    expect(await mark.isVisible()).toBe(false);
    expect([await copy.isEnabled(), await struck()]).toEqual([true, 'none']);
    // The result was fresh again after the recalculation, so the mark that follows comes from the
    // change of sex alone.
    await page.locator('input[name="ddsexo"]').first().check();
    expect(await mark.isVisible()).toBe(true);
    // A calculation that fails keeps the mark with the old result.
    await page.fill('#clpeso', '8.0');
    // `fill` puts the point in unconverted, so the input is refused and no new result replaces the
    // old one.
    await page.click('[data-calc="calcclCreatCG"]');
    await closeAlert(page);
    expect(await mark.isVisible()).toBe(true);
  });

  it('warns beside the result, interprets it under the area and copies one line', async () => {
    const page = await openCalcs();
    // Granted before the copy: reading the clipboard back needs the permission, and without it the
    // check below could not run.
    await b.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.click('[data-open-calc="calcImc"]');
    await page.fill('#peso', '70');
    await page.fill('#altura', '1,75');
    await page.click('[data-calc="calcImc"]');
    // The height goes in as metres where the field expects centimetres: 70 ÷ 0,0175² = 228571,43.
    // The figure is still shown, with a warning beside it.
    expect(await text(page, '#calcImcResult')).toBe('Resultado: 228571,43  -  obesidade grau III');
    const item = page.locator('[data-calc-item="calcImc"]');
    const warning = 'Altura: abaixo de 3 cm; é em metros? 1,75 m = 175 cm';
    expect(await item.locator('.calc-warnings li').allTextContents()).toEqual([warning]);
    expect(await item.locator('.calc-interpretation').textContent()).toBe(
      'Sem interpretação: confira os dados acima.',
    );
    // The notes must sit outside the result element, because the exact comparisons of its text
    // would break if they were inside.
    expect(
      await page.locator('#calcImcResult .calc-interpretation, #calcImcResult .calc-warnings').count(),
    ).toBe(0);
    expect(await page.locator('#calcImcResult .calc-result-value').textContent()).toBe('228571,43');
    await expectAccessible(page);

    await item.getByRole('button', { name: 'Copiar' }).click();
    // Copying finishes asynchronously, so the status is awaited before the clipboard is read.
    await expect
      .poll(() => item.locator('.calc-copy-status').textContent())
      .toBe('Copiado para a área de transferência.');
    // The copied line carries the inputs and the warning with the figure, and has single spaces
    // around the dash where the screen has two.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `Índice de massa corporal (IMC) — Peso 70 kg; Altura 1,75 cm — Resultado: 228571,43 - obesidade grau III — ATENÇÃO: ${warning}`,
    );

    // Corrected, the class is given again.
    await page.fill('#altura', '175');
    await page.click('[data-calc="calcImc"]');
    expect(await item.locator('.calc-warnings li').count()).toBe(0);
    expect(await item.locator('.calc-interpretation').textContent()).toMatch(
      /^IMC em kg\/m²\. Classes da OMS/,
    );

    // Replaces the browser's function with one that refuses, to reach the failure path; the
    // permission granted earlier would otherwise let the copy succeed.
    await page.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('negado', 'NotAllowedError'));
    });
    await item.getByRole('button', { name: 'Copiar' }).click();
    // When copying is refused, the text itself goes into the status, so the user can still select
    // it by hand.
    await expect
      .poll(() => item.locator('.calc-copy-status').textContent())
      .toMatch(/^O navegador não permitiu copiar\. Selecione e copie: Índice de massa corporal/);
  });

  it('holds a category back while a warning stands, keeping the sex it was computed for', async () => {
    const page = await openCalcs();
    await page.click('[data-open-calc="calcclCreatCG"]');
    await page.locator('input[name="ddsexo"]').first().check();
    await page.fill('#idade', '60');
    await page.fill('#clpeso', '70');
    // A value in µmol/L entered as mg/dL: 88 ÷ 88,4 is about 1,0, the figure the warning offers.
    await page.fill('#clcreat', '88');
    await page.click('[data-calc="calcclCreatCG"]');
    const item = page.locator('[data-calc-item="calcclCreatCG"]');
    expect(await item.locator('.calc-warnings li').allTextContents()).toEqual([
      'Creatinina sérica: acima de 25 mg/dL; é em µmol/L? 88 µmol/L ≈ 1,0 mg/dL',
    ]);
    // The category is withheld, but the sex is still stated because it entered the calculation.
    expect(await item.locator('.calc-interpretation').textContent()).toBe(
      'Sem interpretação: confira os dados acima. Calculado para o sexo feminino.',
    );
    await page.fill('#clcreat', '1');
    await page.click('[data-calc="calcclCreatCG"]');
    // Creatinine 1 gives 77,78 × 0,85 = 66,11 ml/min, inside the 60 to 89 band of G2. The anchors
    // also require the sentence about the sex to come last.
    expect(await item.locator('.calc-interpretation').textContent()).toMatch(
      /^Categoria KDIGO aproximada: G2 .* Calculado para o sexo feminino\.$/,
    );
  });

  it('offers the digit keypad for the date of the last period, under the same key filter', async () => {
    const page = await openCalcs();
    await page.click('[data-open-calc="calcIdadegest"]');
    const modes = await page
      .locator('#dia, #mes, #ano')
      .evaluateAll((els) => els.map((e) => [e.getAttribute('inputmode'), (e as HTMLInputElement).type]));
    // `inputmode` chooses the keypad while the type stays text, so the same filter and hints apply
    // as in the decimal fields.
    expect(modes).toEqual(Array(3).fill(['numeric', 'text']));
    await page.locator('#dia').pressSequentially('1.5');
    // The point becomes a comma here too, and the 5 typed after it does not get in.
    expect([await value(page, '#dia'), await text(page, '#dia-hint')]).toEqual([
      '1,',
      'Ponto trocado por vírgula',
    ]);
  });
});
