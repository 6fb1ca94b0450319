// A portal news list of 1 MB through the fragment host, against the browser's bare parser.
import { join } from 'node:path';
import { readSettings } from '../scripts/settings.mjs';
import { type BenchContext, median, openPage, type Row, ratioRow, reported } from './lib.ts';

export const PROBE_DIR = 'bench-probe';

/** Builds the probe page with the app's own sources and the same build target. */
export async function buildProbe(root: string, distDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({
    configFile: false,
    root: join(root, 'bench', 'probe'),
    base: './',
    // The app's pictures, so that the style sheet's addresses resolve as in the app's build.
    publicDir: join(root, 'public'),
    logLevel: 'warn',
    define: { __KORVANTA_SETTINGS__: JSON.stringify(readSettings()) },
    build: {
      target: 'es2022',
      outDir: join(distDir, PROBE_DIR),
      emptyOutDir: true,
      modulePreload: false,
      copyPublicDir: false,
    },
  });
}

/** One item of the portal's news list, as the portal writes it: a tap target, picture, stars. */
function newsItem(id: number): string {
  const stars = [1, 2, 3, 4, 5]
    .map(
      (n) =>
        `<li><a title="${n}" onclick="estrelas(this,'${id}','3','${n}')"><img src="images/estrela_nao.png" alt=""></a></li>`,
    )
    .join('');
  return `<li onclick="redirecionar('visualiza_noticias.html?id=${id}&especialidade=7')">
<img src="images/icone-conteudo.png" width="60" height="60" alt="">
<span class="data">12/03/2026</span>
<h3>Notícia ${id}: diretriz atualizada de manejo da hipertensão arterial sistêmica</h3>
<p>Sociedade revisa metas pressóricas, recomenda monitorização residencial e destaca a adesão ao tratamento &amp; o seguimento em atenção primária.</p>
<ul class="estrelas">${stars}</ul>
</li>
`;
}

/** A news list fragment of `bytes` UTF-8 bytes or a little more, with its paging links. */
export function newsFragment(bytes = 1024 * 1024): string {
  const paging = `<div class="paginacao"><a href="javascript:paginar('1')">1</a> <a href="javascript:void(0)" onclick="paginar('2')">2</a> <a href="javascript:paginar('3')">3</a></div>`;
  const parts = ['<ul class="rounded">\n'];
  let size = Buffer.byteLength(parts[0]! + paging) + 6;
  for (let id = 1; size < bytes; id++) {
    const item = newsItem(id);
    parts.push(item);
    size += Buffer.byteLength(item);
  }
  parts.push('</ul>', paging);
  return parts.join('');
}

/** Hidden before the probe starts, the browser's sanitizer leaves the host to DOMPurify. */
const WITHOUT_SANITIZER = `Object.defineProperty(Document, 'parseHTML', { value: undefined, configurable: true });`;

/** The fragment through one cleaning path, against `innerHTML` in the same page, alternating. */
async function fragmentSamples(
  ctx: BenchContext,
  text: string,
  platform: boolean,
): Promise<{ inert: number[]; inner: number[]; elements: number; all: number[]; longest: number[] }> {
  const inert: number[] = [];
  const inner: number[] = [];
  const all: number[] = [];
  const longest: number[] = [];
  let elements = 0;
  for (let i = 0; i < ctx.runs; i++) {
    const bp = await openPage(ctx.browser);
    try {
      const { page } = bp;
      if (!platform) await page.addInitScript({ content: WITHOUT_SANITIZER });
      await page.goto(`${ctx.baseUrl}/${PROBE_DIR}/index.html`);
      await page.waitForFunction('window.kvProbe !== undefined');
      if ((await page.evaluate('window.kvProbe.platform')) !== platform) {
        throw new Error(`the probe did not take the ${platform ? 'platform' : 'DOMPurify'} path`);
      }
      await page.evaluate((t) => {
        (window as unknown as { kvProbe: { text: string } }).kvProbe.text = t;
      }, text);
      const steps = i % 2 === 0 ? (['ref', 'fig'] as const) : (['fig', 'ref'] as const);
      for (const step of steps) {
        if (step === 'ref') inner.push((await page.evaluate('window.kvProbe.innerHTML()')) as number);
        else if (platform) inert.push((await page.evaluate('window.kvProbe.fragment()')) as number);
        else {
          const r = (await page.evaluate('window.kvProbe.inParts()')) as {
            first: number;
            all: number;
            longest: number;
          };
          inert.push(r.first);
          all.push(r.all);
          longest.push(r.longest);
        }
      }
      elements = (await page.evaluate('window.kvProbe.shown()')) as number;
    } finally {
      await bp.close();
    }
  }
  return { inert, inner, elements, all, longest };
}

export async function fragmentRows(ctx: BenchContext): Promise<Row[]> {
  const text = newsFragment();
  const platform = await fragmentSamples(ctx, text, true);
  const purified = await fragmentSamples(ctx, text, false);
  const size = `${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB`;
  const row = (id: string, figure: string, s: typeof platform) =>
    ratioRow({
      id,
      figure,
      samples: s.inert,
      reference: { label: 'innerHTML, detached element', samples: s.inner },
      maxRatio: 4,
      note: `${size}, ${s.elements} elements shown`,
    });
  const longest = median(purified.longest);
  return [
    row('fragment-1mb', "news fragment 1 MB made inert, on screen (the browser's sanitizer)", platform),
    // Browsers without a sanitizer (WebKit's) clean with DOMPurify, part by part: the first
    // screenful is judged against the whole `innerHTML`, and the frames that follow it.
    ratioRow({
      id: 'fragment-1mb-dompurify-first',
      figure: 'the same by DOMPurify (no sanitizer): first screenful painted',
      samples: purified.inert,
      reference: { label: 'innerHTML, detached element', samples: purified.inner },
      maxRatio: 1.5,
      note: `${size}, ${purified.elements} elements shown in the end`,
    }),
    {
      id: 'fragment-1mb-dompurify-longest-frame',
      figure: 'the same by DOMPurify: longest frame after the first, until all is in',
      value: longest,
      unit: 'ms',
      budget: '≤ 100 ms',
      judged: longest,
      status: longest <= 100 ? 'pass' : 'fail',
      samples: purified.longest,
    },
    reported(
      ratioRow({
        id: 'fragment-1mb-dompurify',
        figure: 'the same by DOMPurify: all of it painted',
        samples: purified.all,
        reference: { label: 'innerHTML, detached element', samples: purified.inner },
        maxRatio: 4,
      }),
    ),
  ];
}
