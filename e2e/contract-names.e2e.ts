/*
 * Guards the ids, classes and attributes that other suites select by, on the screens of the shared
 * tour. A table lists, per tour stop, the selectors expected there with an optional tag and count.
 * For each stop that has an entry, one test visits the page, queries the whole list in a single
 * page call and expects no misses. Two more tests cover elements that appear after a search or a
 * tap on a star.
 */
import { describe, expect, it } from 'vitest';
import { type Page, useBrowser } from './harness.ts';
import { TOUR, visit } from './tour.ts';

const b = useBrowser();

/**
 * A name that outside suites read off the app's own elements: an id, a class or an attribute
 * with the tag it must sit on. Restyling renames the app's chrome classes freely, but never these.
 */
interface Named {
  /**
   * Run unchanged by `querySelectorAll`, so an attribute can be part of the demand:
   * `#peso[inputmode="decimal"]` counts 0 when just the attribute is missing.
   */
  readonly sel: string;
  /** The element's tag, and for inputs its type. */
  readonly is?: string;
  /** At least this many elements match (ids: exactly one). */
  readonly count?: number;
}

/**
 * Without `is` the key is left out, and `misses` then accepts an element of any tag.
 */
const one = (sel: string, is?: string): Named => (is === undefined ? { sel } : { sel, is });
const ids = (is: string, ...names: string[]) => names.map((n) => one(`#${n}`, is));

// The twenty calculators' fields, by operation, as the screen's documentation names them.
const CALC_FIELDS: Record<string, readonly string[]> = {
  calcImc: ['peso', 'altura'],
  calcBsa: ['bsapeso', 'bsaaltura'],
  calcBsaGehan: ['bsagpeso', 'bsagaltura'],
  calcclCreatCG: ['idade', 'clpeso', 'clcreat'],
  calcclCreat: ['cltempo', 'clvolume', 'crconcurina', 'crconcplasmatica'],
  calcParkland: ['parkpeso', 'percq'],
  calcPfprevisto: ['pfaltura', 'pfidade'],
  calcGrad: ['po', 'pco', 'fio', 'pb'],
  calcDebito: ['oxiarterial', 'oxivenoso', 'hemoglobina', 'vo2'],
  calcQTC: ['qt', 'rr'],
  calcCalcio: ['caserico', 'albnormal', 'albpaciente'],
  calcSodio: ['sodiomedido', 'glicose'],
  calcHasseleq: ['hco3', 'paco2'],
  calcOsmo: ['osmona', 'osmoureia', 'osmoglicose'],
  calcDefictagua: ['dfctpeso', 'dfctna', 'dfctnades'],
  calcWinter: ['wntrhco'],
  calcGME: ['gmea1c'],
  calcIdadegest: [],
  conversao: ['inpde', 'inppara'],
  calcTestosterona: ['testo', 'shbg', 'album'],
};

/**
 * Each operation expands to its open button, its calculate button, its result area and its fields:
 * `calcImc` gives five names. `conversao` is asked for no result id, and `calcIdadegest` lists no
 * fields because `dia`, `mes` and `ano` need a numeric `inputmode` and are added separately below.
 */
const calcsNames: Named[] = [
  ...Object.entries(CALC_FIELDS).flatMap(([op, fields]) => [
    one(`[data-open-calc="${op}"]`),
    one(`[data-calc="${op}"]`),
    ...(op === 'conversao' ? [] : [one(`#${op}Result`)]),
    ...fields.map((f) => one(`#${f}[inputmode="decimal"]`, 'input:text')),
  ]),
  ...ids('input:text', 'dia', 'mes', 'ano').map((n) => ({ ...n, sel: `${n.sel}[inputmode="numeric"]` })),
  { sel: 'input[type="checkbox"][name="ckunidade"]', count: 3 },
  ...['sexo', 'ddsexo', 'pfddsexo', 'dfctsexo'].map((n) => ({ sel: `input[name="${n}"]`, count: 2 })),
  one('#convde'),
  one('#convpara'),
];

/**
 * Keyed by the `name` of a tour stop, not by its `screen`; a key is checked when a stop in `TOUR`
 * bears it. Counts on selectors that are not ids are minimums, so 80 `[data-evento]` elements
 * would satisfy the 76.
 */
const NAMES: Record<string, readonly Named[]> = {
  index: [{ sel: '[data-entry]', count: 3 }],
  conteudo: [{ sel: '[data-entry]', count: 3 }],
  login: [
    one('#nomeMedico'),
    one('#ddlEstado', 'select'),
    one('#crm', 'input'),
    one('#campoSenha'),
    one('#senha', 'input:password'),
    one('#cadastroEmail', 'input'),
    one('#cadastroSenha', 'input:password'),
    one('#especialidadeCadastro', 'select'),
    one('#chkReceberNews', 'input:checkbox'),
    ...['btValidarCRM', 'btValidarLogin', 'btCadastro', 'btEsquecisenha', 'btResetForm', 'btTermos'].map(
      (n) => one(`#${n}`),
    ),
    one('#termos'),
    one('#btFecharTermos'),
    { sel: '.cadastro', count: 3 },
    { sel: '.cadastroEspecialidade', count: 1 },
  ],
  esqueciminhasenha: [one('#ddlEstado', 'select'), one('#crm', 'input'), one('#btEnviar')],
  conteudo_noticias: [one('#combo', 'select'), one('#sroller'), { sel: '#sroller .conteudoUn' }],
  conteudo_publicacoes: [one('#combo', 'select'), one('#sroller')],
  conteudo_dicas: [one('#sroller')],
  visualiza_noticias: [one('#sroller'), { sel: '#sroller .estrelas > li > a[title]', count: 5 }],
  comentario: [one('#box_comentario_stComentario', 'textarea'), one('#btEnviar')],
  busca_medicamento: [
    one('#nome_med', 'input'),
    one('#btBuscar'),
    one('#lista'),
    { sel: '#lista [data-target]' },
  ],
  busca_palavra: [one('#btBuscar'), one('#lista'), { sel: '#lista [data-target]' }],
  busca_patologia: [one('#btBuscar'), one('#lista'), { sel: '#lista [data-target]' }],
  patologia: [one('#lista'), { sel: '#lista [data-target]' }],
  visualizar_medicamento: [one('#sroller'), one('#btn_interacoes')],
  'visualizar_medicamento-interacoes': [one('#sroller'), one('#btn_voltar')],
  conteudo_cid10: [one('#topico', 'input'), one('#btBuscar'), one('#sroller')],
  calcs: calcsNames,
  eventos: [one('#sroller'), { sel: '#sroller [data-mes]', count: 12 }, { sel: '[data-evento]', count: 76 }],
  atlasviewer: ['titulo', 'img', 'proximo', 'anterior', 'zoomin', 'zoomout'].map((n) => one(`#${n}`)),
};

/** The names the page does not carry as it should, each with what was found instead. */
async function misses(page: Page, names: readonly Named[]): Promise<string[]> {
  // The callback runs in the page and cannot see `names`, so the selectors go in as an argument
  // and plain data comes back in the same order.
  const found = await page.evaluate(
    (sels) =>
      sels.map((sel) => {
        const all = document.querySelectorAll(sel);
        const el = all[0];
        const tag = el === undefined ? '' : el.localName;
        // `type` is the resolved property: an input with no `type` attribute reports `text` and so
        // satisfies `input:text`.
        return { count: all.length, is: el instanceof HTMLInputElement ? `${tag}:${el.type}` : tag };
      }),
    names.map((n) => n.sel),
  );
  return names.flatMap((n, i) => {
    const f = found[i]!;
    // A selector counts as an id when the id ends it or is followed by an attribute test.
    // `#peso[inputmode="decimal"]` must match exactly once, while `#sroller .conteudoUn` may match
    // many times.
    const isId = /^#[\w-]+(\[|$)/.test(n.sel);
    const countOk = isId ? f.count === 1 : f.count >= (n.count ?? 1);
    // `input:password` must match in full; a bare `input` takes an input of whatever type, since
    // `input:tel` is cut to `input`.
    const isOk = n.is === undefined || (n.is.includes(':') ? f.is === n.is : f.is.split(':')[0] === n.is);
    return countOk && isOk ? [] : [`${n.sel}: ${f.count} found, first is "${f.is}"`];
  });
}

describe('the names outside suites read off the app', () => {
  it.each(TOUR.filter((stop) => NAMES[stop.name] !== undefined))(
    '$name carries its named elements',
    async (stop) => {
      await visit(b.page, b.baseUrl, stop);
      // Checked first, so that landing on a different screen is reported as such and not as a list
      // of missing names.
      expect(await b.page.locator('[data-screen]').first().getAttribute('data-screen')).toBe(stop.screen);
      expect(await misses(b.page, NAMES[stop.name] ?? [])).toEqual([]);
    },
  );

  it('keeps the ICD-10 result items in their named block, list and class', async () => {
    const page = await b.open('conteudo_cid10.html', { usuarioId: 'medico-tour' });
    await page.fill('#topico', 'asma');
    await page.click('#btBuscar');
    const items = page.locator('#sroller .conteudoUn > ul#dlBusca.rounded > li.cidDez');
    await items.first().waitFor();
    expect(await items.count()).toBeGreaterThan(0);
    // The bare class must not match anything outside the full chain above, or the two counts
    // differ.
    expect(await page.locator('#sroller .cidDez').count()).toBe(await items.count());
  });

  it('marks lit stars with the named class and keeps the alert parts', async () => {
    const page = await b.open('visualiza_noticias.html?id=101&especialidade=7', { usuarioId: 'medico-tour' });
    const third = page.locator('#sroller .estrelas > li:nth-child(3) > a');
    await third.waitFor();
    await third.click();
    const box = page.locator('[role="alertdialog"]');
    await box.waitFor();
    expect(await box.locator('.alert-title').count()).toBe(1);
    expect(await box.locator('.alert-message').count()).toBe(1);
    expect(await box.locator('button').count()).toBe(1);
    // Choosing star three lights one to three. The array also fixes the number of links at five.
    expect(
      await page
        .locator('#sroller .estrelas > li > a')
        .evaluateAll((links) => links.map((a) => a.classList.contains('marcado'))),
    ).toEqual([true, true, true, false, false]);
  });
});
