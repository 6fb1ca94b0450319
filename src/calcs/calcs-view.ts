import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { screenHeading } from '../shell/screen-heading.ts';
import type { Toggles } from './conversao.ts';

/** What the screen shows besides the fields, which hold their own text. */
export interface CalcsState {
  readonly open: ReadonlySet<string>;
  /** Result area id → result text, line breaks as "\n". */
  readonly results: ReadonlyMap<string, string>;
  /** Sex group name → whether its first control (female) is on. */
  readonly female: ReadonlyMap<string, boolean>;
  readonly toggles: Toggles;
  readonly labels: { readonly convde: string; readonly convpara: string };
}

const UNIT_FACES = ['libra', 'inch', 'celsius'] as const;

/**
 * The whole screen as one template: every calculator's markup is static and cloned at once, and
 * only results, open panels, faces and the converter's labels and toggles are bound. Taps and
 * keys are handled by the screen on the outer element. The calculate buttons draw their face as
 * a background (`data-face`), so the closed calculators fetch and decode no picture.
 */
export function calcsView(s: CalcsState): TemplateResult {
  const shut = (op: string) => !s.open.has(op);
  const sexFace = (name: string) =>
    s.female.get(name) === true ? 'images/sexo_feminino.jpg' : 'images/sexo_masculino.jpg';
  const unitFace = (i: 0 | 1 | 2) => `images/${UNIT_FACES[i]}${s.toggles[i] ? '-over' : ''}.jpg`;
  const result = (id: string) => {
    const text = s.results.get(id) ?? '';
    if (!text.includes('\n')) return text;
    return text.split('\n').map((line, i) => (i === 0 ? line : html`<br />${line}`));
  };

  // Each tag closes at the start of the next line: the line breaks and indents stay inside tags
  // and never become text nodes, which every opening would copy and walk for nothing.
  return html`<header class="kv-brand"
      ><img src="images/titulo-calculadoras.png" alt="" width="40" height="40"
      />${screenHeading('Calculadoras')}</header
    ><p class="calc-intro">Toque em uma calculadora para abri-la. Separe os decimais com vírgula.</p
    ><ul class="calc-list"
    ><li class="calc" data-calc-item="calcImc"
      ><h2 class="calc-heading"
        ><button type="button" class="calc-open" data-open-calc="calcImc"
          ><img src="images/icone-indice-massa-corporea.png" alt="" width="40" height="40" />Índice de massa corporal (IMC)</button
      ></h2
      ><div class="calc-panel" ?hidden=${shut('calcImc')}
        ><label for="peso">Peso (kg)</label
        ><input id="peso" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><label for="altura">Altura (cm)</label
        ><input id="altura" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><fieldset class="calc-sexo"
          ><legend>Sexo</legend
          ><img class="calc-sexo-face" src=${sexFace('sexo')} alt="" width="48" height="48"
          /><label class="calc-choice"><input type="radio" name="sexo" value="F" />Feminino</label
          ><label class="calc-choice"><input type="radio" name="sexo" value="M" checked />Masculino</label
        ></fieldset
        ><button type="button" class="calc-button" data-calc="calcImc" data-face="images/btn-calcular.png" aria-label="Calcular"></button
        ><p class="calc-result" id="calcImcResult" aria-live="polite">${result('calcImcResult')}</p
        ><p class="calc-note"><strong>Fórmula:</strong> IMC = peso ÷ (altura ÷ 100)², com a classe de peso por sexo. Peso em quilogramas; altura em centímetros (175, não 1,75).</p
        ><button type="button" class="calc-close" data-close-calc="calcImc">Fechar</button
      ></div
    ></li
    ><li class="calc" data-calc-item="calcBsa"
      ><h2 class="calc-heading"
        ><button type="button" class="calc-open" data-open-calc="calcBsa"
          ><img src="images/icone-superficie-corporea.png" alt="" width="40" height="40" />Superfície corporal (DuBois)</button
      ></h2
      ><div class="calc-panel" ?hidden=${shut('calcBsa')}
        ><label for="bsapeso">Peso (kg)</label
        ><input id="bsapeso" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><label for="bsaaltura">Altura (cm)</label
        ><input id="bsaaltura" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><button type="button" class="calc-button" data-calc="calcBsa" data-face="images/btn-calcular.png" aria-label="Calcular"></button
        ><p class="calc-result" id="calcBsaResult" aria-live="polite">${result('calcBsaResult')}</p
        ><p class="calc-note"><strong>Fórmula:</strong> DuBois: 0,007184 × peso^0,425 × altura^0,725, em m². Peso em quilogramas; altura em centímetros.</p
        ><button type="button" class="calc-close" data-close-calc="calcBsa">Fechar</button
      ></div
    ></li
    ><li class="calc" data-calc-item="calcBsaGehan"
      ><h2 class="calc-heading"
        ><button type="button" class="calc-open" data-open-calc="calcBsaGehan"
          ><img src="images/icone-superficie-corporea-gehan.png" alt="" width="40" height="40" />Superfície corporal (Gehan e George)</button
      ></h2
      ><div class="calc-panel" ?hidden=${shut('calcBsaGehan')}
        ><label for="bsagpeso">Peso (kg)</label
        ><input id="bsagpeso" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><label for="bsagaltura">Altura (cm)</label
        ><input id="bsagaltura" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><button type="button" class="calc-button" data-calc="calcBsaGehan" data-face="images/btn-calcular.png" aria-label="Calcular"></button
        ><p class="calc-result" id="calcBsaGehanResult" aria-live="polite">${result('calcBsaGehanResult')}</p
        ><p class="calc-note"><strong>Fórmula:</strong> Gehan e George: 0,0235 × peso^0,51456 × altura^0,42246, em m². Peso em quilogramas; altura em centímetros.</p
        ><button type="button" class="calc-close" data-close-calc="calcBsaGehan">Fechar</button
      ></div
    ></li
    ><li class="calc" data-calc-item="calcclCreatCG"
      ><h2 class="calc-heading"
        ><button type="button" class="calc-open" data-open-calc="calcclCreatCG"
          ><img src="images/icone-clereance-creatina-cockroft.png" alt="" width="40" height="40" />Clearance de creatinina (Cockcroft-Gault)</button
      ></h2
      ><div class="calc-panel" ?hidden=${shut('calcclCreatCG')}
        ><fieldset class="calc-sexo"
          ><legend>Sexo</legend
          ><img class="calc-sexo-face" src=${sexFace('ddsexo')} alt="" width="48" height="48"
          /><label class="calc-choice"><input type="radio" name="ddsexo" value="F" />Feminino</label
          ><label class="calc-choice"><input type="radio" name="ddsexo" value="M" checked />Masculino</label
        ></fieldset
        ><label for="idade">Idade (anos)</label
        ><input id="idade" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><label for="clpeso">Peso (kg)</label
        ><input id="clpeso" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><label for="clcreat">Creatinina sérica (mg/dL)</label
        ><input id="clcreat" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><button type="button" class="calc-button" data-calc="calcclCreatCG" data-face="images/btn-calcular.png" aria-label="Calcular"></button
        ><p class="calc-result" id="calcclCreatCGResult" aria-live="polite">${result('calcclCreatCGResult')}</p
        ><p class="calc-note"><strong>Fórmula:</strong> Cockcroft-Gault: (140 − idade) × peso ÷ (72 × creatinina), × 0,85 no sexo feminino. Idade em anos; peso em quilogramas; creatinina em mg/dL. Resultado em ml/min.</p
        ><button type="button" class="calc-close" data-close-calc="calcclCreatCG">Fechar</button
      ></div
    ></li
    ><li class="calc" data-calc-item="calcclCreat"
      ><h2 class="calc-heading"
        ><button type="button" class="calc-open" data-open-calc="calcclCreat"
          ><img src="images/icone-clereance-creatina.png" alt="" width="40" height="40" />Clearance de creatinina (urina de tempo marcado)</button
      ></h2
      ><div class="calc-panel" ?hidden=${shut('calcclCreat')}
        ><label for="cltempo">Tempo de coleta (horas)</label
        ><input id="cltempo" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><label for="clvolume">Volume urinário (mL)</label
        ><input id="clvolume" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><label for="crconcurina">Creatinina urinária</label
        ><input id="crconcurina" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><label for="crconcplasmatica">Creatinina plasmática (mesma unidade)</label
        ><input id="crconcplasmatica" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><button type="button" class="calc-button" data-calc="calcclCreat" data-face="images/btn-calcular.png" aria-label="Calcular"></button
        ><p class="calc-result" id="calcclCreatResult" aria-live="polite">${result('calcclCreatResult')}</p
        ><p class="calc-note"><strong>Fórmula:</strong> Clearance = (creatinina urinária × volume) ÷ (creatinina plasmática × minutos de coleta). Tempo em horas; volume em mL; as duas creatininas na mesma unidade. Resultado em ml/min.</p
        ><button type="button" class="calc-close" data-close-calc="calcclCreat">Fechar</button
      ></div
    ></li
    ><li class="calc" data-calc-item="calcParkland"
      ><h2 class="calc-heading"
        ><button type="button" class="calc-open" data-open-calc="calcParkland"
          ><img src="images/icone-massa-corporea.png" alt="" width="40" height="40" />Reposição volêmica no queimado (Parkland)</button
      ></h2
      ><div class="calc-panel" ?hidden=${shut('calcParkland')}
        ><label for="parkpeso">Peso (kg)</label
        ><input id="parkpeso" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><label for="percq">Superfície corporal queimada (%)</label
        ><input id="percq" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><button type="button" class="calc-button" data-calc="calcParkland" data-face="images/btn-calcular.png" aria-label="Calcular"></button
        ><p class="calc-result" id="calcParklandResult" aria-live="polite">${result('calcParklandResult')}</p
        ><p class="calc-note"><strong>Fórmula:</strong> Parkland: 4 mL × peso × % queimada, metade nas primeiras 8 horas. Peso em quilogramas; área queimada em porcentagem (20 para 20 %). Resultado em litros.</p
        ><button type="button" class="calc-close" data-close-calc="calcParkland">Fechar</button
      ></div
    ></li
    ><li class="calc" data-calc-item="calcPfprevisto"
      ><h2 class="calc-heading"
        ><button type="button" class="calc-open" data-open-calc="calcPfprevisto"
          ><img src="images/icone-pico-fluxo.png" alt="" width="40" height="40" />Pico de fluxo expiratório previsto</button
      ></h2
      ><div class="calc-panel" ?hidden=${shut('calcPfprevisto')}
        ><label for="pfaltura">Altura (cm)</label
        ><input id="pfaltura" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><fieldset class="calc-sexo"
          ><legend>Sexo</legend
          ><img class="calc-sexo-face" src=${sexFace('pfddsexo')} alt="" width="48" height="48"
          /><label class="calc-choice"><input type="radio" name="pfddsexo" value="F" />Feminino</label
          ><label class="calc-choice"><input type="radio" name="pfddsexo" value="M" checked />Masculino</label
        ></fieldset
        ><label for="pfidade">Idade (anos)</label
        ><input id="pfidade" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><button type="button" class="calc-button" data-calc="calcPfprevisto" data-face="images/btn-calcular.png" aria-label="Calcular"></button
        ><p class="calc-result" id="calcPfprevistoResult" aria-live="polite">${result('calcPfprevistoResult')}</p
        ><p class="calc-note"><strong>Fórmula:</strong> Equações de Nunn e Gregg para adultos, por sexo. Altura em centímetros; idade em anos. Resultado em L/min.</p
        ><button type="button" class="calc-close" data-close-calc="calcPfprevisto">Fechar</button
      ></div
    ></li
    ><li class="calc" data-calc-item="calcGrad"
      ><h2 class="calc-heading"
        ><button type="button" class="calc-open" data-open-calc="calcGrad"
          ><img src="images/icone-gradiente-oxigenio.png" alt="" width="40" height="40" />Gradiente alvéolo-arterial de oxigênio</button
      ></h2
      ><div class="calc-panel" ?hidden=${shut('calcGrad')}
        ><label for="po">PaO₂ (mmHg)</label
        ><input id="po" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><label for="pco">PaCO₂ (mmHg)</label
        ><input id="pco" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><label for="fio">FiO₂ (%)</label
        ><input id="fio" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><label for="pb">Pressão barométrica (mmHg)</label
        ><input id="pb" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><button type="button" class="calc-button" data-calc="calcGrad" data-face="images/btn-calcular.png" aria-label="Calcular"></button
        ><p class="calc-result" id="calcGradResult" aria-live="polite">${result('calcGradResult')}</p
        ><p class="calc-note"><strong>Fórmula:</strong> Gradiente = FiO₂ ÷ 100 × (Pb − 47) − PaCO₂ ÷ 0,8 − PaO₂. Pressões em mmHg (760 ao nível do mar); FiO₂ em porcentagem (21 em ar ambiente).</p
        ><button type="button" class="calc-close" data-close-calc="calcGrad">Fechar</button
      ></div
    ></li
    ><li class="calc" data-calc-item="calcDebito"
      ><h2 class="calc-heading"
        ><button type="button" class="calc-open" data-open-calc="calcDebito"
          ><img src="images/icone-debito-cardiaco.png" alt="" width="40" height="40" />Débito cardíaco (Fick)</button
      ></h2
      ><div class="calc-panel" ?hidden=${shut('calcDebito')}
        ><label for="oxiarterial">Saturação arterial de O₂, SaO₂ (%)</label
        ><input id="oxiarterial" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><label for="oxivenoso">Saturação venosa mista de O₂, SvO₂ (%)</label
        ><input id="oxivenoso" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><label for="hemoglobina">Hemoglobina (g/dL)</label
        ><input id="hemoglobina" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><label for="vo2">Consumo de O₂, VO₂ (mL/min)</label
        ><input id="vo2" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><button type="button" class="calc-button" data-calc="calcDebito" data-face="images/btn-calcular.png" aria-label="Calcular"></button
        ><p class="calc-result" id="calcDebitoResult" aria-live="polite">${result('calcDebitoResult')}</p
        ><p class="calc-note"><strong>Fórmula:</strong> Fick: VO₂ ÷ (1,39 × Hb × (SaO₂ − SvO₂)) × 10. Saturações em porcentagem; hemoglobina em g/dL; VO₂ em mL/min. Resultado em L/min.</p
        ><button type="button" class="calc-close" data-close-calc="calcDebito">Fechar</button
      ></div
    ></li
    ><li class="calc" data-calc-item="calcQTC"
      ><h2 class="calc-heading"
        ><button type="button" class="calc-open" data-open-calc="calcQTC"
          ><img src="images/icone-qt-corrigido.png" alt="" width="40" height="40" />QT corrigido (Bazett)</button
      ></h2
      ><div class="calc-panel" ?hidden=${shut('calcQTC')}
        ><label for="qt">Intervalo QT (segundos)</label
        ><input id="qt" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><label for="rr">Intervalo RR (segundos)</label
        ><input id="rr" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><button type="button" class="calc-button" data-calc="calcQTC" data-face="images/btn-calcular.png" aria-label="Calcular"></button
        ><p class="calc-result" id="calcQTCResult" aria-live="polite">${result('calcQTCResult')}</p
        ><p class="calc-note"><strong>Fórmula:</strong> Bazett: QTc = QT ÷ √RR. QT e RR em segundos (0,40, não 400).</p
        ><button type="button" class="calc-close" data-close-calc="calcQTC">Fechar</button
      ></div
    ></li
    ><li class="calc" data-calc-item="calcCalcio"
      ><h2 class="calc-heading"
        ><button type="button" class="calc-open" data-open-calc="calcCalcio"
          ><img src="images/icone-calcio-serico.png" alt="" width="40" height="40" />Cálcio corrigido pela albumina</button
      ></h2
      ><div class="calc-panel" ?hidden=${shut('calcCalcio')}
        ><label for="caserico">Cálcio sérico medido (mg/dL)</label
        ><input id="caserico" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><label for="albnormal">Albumina normal (g/dL)</label
        ><input id="albnormal" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><label for="albpaciente">Albumina do paciente (g/dL)</label
        ><input id="albpaciente" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><button type="button" class="calc-button" data-calc="calcCalcio" data-face="images/btn-calcular.png" aria-label="Calcular"></button
        ><p class="calc-result" id="calcCalcioResult" aria-live="polite">${result('calcCalcioResult')}</p
        ><p class="calc-note"><strong>Fórmula:</strong> Cálcio corrigido = 0,8 × (albumina normal − albumina do paciente) + cálcio medido. Cálcio em mg/dL; albuminas em g/dL.</p
        ><button type="button" class="calc-close" data-close-calc="calcCalcio">Fechar</button
      ></div
    ></li
    ><li class="calc" data-calc-item="calcSodio"
      ><h2 class="calc-heading"
        ><button type="button" class="calc-open" data-open-calc="calcSodio"
          ><img src="images/icone-sodio.png" alt="" width="40" height="40" />Sódio corrigido pela glicemia</button
      ></h2
      ><div class="calc-panel" ?hidden=${shut('calcSodio')}
        ><label for="sodiomedido">Sódio medido (mEq/L)</label
        ><input id="sodiomedido" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><label for="glicose">Glicose (mg/dL)</label
        ><input id="glicose" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><button type="button" class="calc-button" data-calc="calcSodio" data-face="images/btn-calcular.png" aria-label="Calcular"></button
        ><p class="calc-result" id="calcSodioResult" aria-live="polite">${result('calcSodioResult')}</p
        ><p class="calc-note"><strong>Fórmula:</strong> Sódio corrigido = sódio medido + 0,016 × (glicose − 100). Sódio em mEq/L; glicose em mg/dL.</p
        ><button type="button" class="calc-close" data-close-calc="calcSodio">Fechar</button
      ></div
    ></li
    ><li class="calc" data-calc-item="calcHasseleq"
      ><h2 class="calc-heading"
        ><button type="button" class="calc-open" data-open-calc="calcHasseleq"
          ><img src="images/icone-equacao.png" alt="" width="40" height="40" />pH (Henderson-Hasselbalch)</button
      ></h2
      ><div class="calc-panel" ?hidden=${shut('calcHasseleq')}
        ><label for="hco3">Bicarbonato, HCO₃ (mEq/L)</label
        ><input id="hco3" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><label for="paco2">PaCO₂ (mmHg)</label
        ><input id="paco2" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><button type="button" class="calc-button" data-calc="calcHasseleq" data-face="images/btn-calcular.png" aria-label="Calcular"></button
        ><p class="calc-result" id="calcHasseleqResult" aria-live="polite">${result('calcHasseleqResult')}</p
        ><p class="calc-note"><strong>Fórmula:</strong> Henderson-Hasselbalch: pH = 6,1 + log (HCO₃ ÷ (0,0301 × PaCO₂)). Bicarbonato em mEq/L; PaCO₂ em mmHg.</p
        ><button type="button" class="calc-close" data-close-calc="calcHasseleq">Fechar</button
      ></div
    ></li
    ><li class="calc" data-calc-item="calcOsmo"
      ><h2 class="calc-heading"
        ><button type="button" class="calc-open" data-open-calc="calcOsmo"
          ><img src="images/icone-osmolaridade-serica.png" alt="" width="40" height="40" />Osmolalidade sérica</button
      ></h2
      ><div class="calc-panel" ?hidden=${shut('calcOsmo')}
        ><label for="osmona">Sódio (mEq/L)</label
        ><input id="osmona" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><label for="osmoureia">Ureia (mg/dL)</label
        ><input id="osmoureia" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><label for="osmoglicose">Glicose (mg/dL)</label
        ><input id="osmoglicose" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><button type="button" class="calc-button" data-calc="calcOsmo" data-face="images/btn-calcular.png" aria-label="Calcular"></button
        ><p class="calc-result" id="calcOsmoResult" aria-live="polite">${result('calcOsmoResult')}</p
        ><p class="calc-note"><strong>Fórmula:</strong> Osmolalidade = 2 × Na + glicose ÷ 18 + ureia ÷ 2,8. Sódio em mEq/L; ureia e glicose em mg/dL. Resultado em mmol/kg.</p
        ><button type="button" class="calc-close" data-close-calc="calcOsmo">Fechar</button
      ></div
    ></li
    ><li class="calc" data-calc-item="calcDefictagua"
      ><h2 class="calc-heading"
        ><button type="button" class="calc-open" data-open-calc="calcDefictagua"
          ><img src="images/icone-deficit-agua.png" alt="" width="40" height="40" />Déficit de água livre</button
      ></h2
      ><div class="calc-panel" ?hidden=${shut('calcDefictagua')}
        ><label for="dfctpeso">Peso (kg)</label
        ><input id="dfctpeso" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><fieldset class="calc-sexo"
          ><legend>Sexo</legend
          ><img class="calc-sexo-face" src=${sexFace('dfctsexo')} alt="" width="48" height="48"
          /><label class="calc-choice"><input type="radio" name="dfctsexo" value="F" />Feminino</label
          ><label class="calc-choice"><input type="radio" name="dfctsexo" value="M" checked />Masculino</label
        ></fieldset
        ><label for="dfctna">Sódio medido (mEq/L)</label
        ><input id="dfctna" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><label for="dfctnades">Sódio desejado (mEq/L)</label
        ><input id="dfctnades" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><button type="button" class="calc-button" data-calc="calcDefictagua" data-face="images/btn-calcular.png" aria-label="Calcular"></button
        ><p class="calc-result" id="calcDefictaguaResult" aria-live="polite">${result('calcDefictaguaResult')}</p
        ><p class="calc-note"><strong>Fórmula:</strong> Déficit = fator × peso × (Na medido − Na desejado) ÷ Na desejado; fator 0,5 (F) ou 0,6 (M). Peso em quilogramas; sódio em mEq/L. Resultado em litros.</p
        ><button type="button" class="calc-close" data-close-calc="calcDefictagua">Fechar</button
      ></div
    ></li
    ><li class="calc" data-calc-item="calcWinter"
      ><h2 class="calc-heading"
        ><button type="button" class="calc-open" data-open-calc="calcWinter"
          ><img src="images/icone-formula-winter.png" alt="" width="40" height="40" />PaCO₂ esperada (fórmula de Winter)</button
      ></h2
      ><div class="calc-panel" ?hidden=${shut('calcWinter')}
        ><label for="wntrhco">Bicarbonato, HCO₃ (mEq/L)</label
        ><input id="wntrhco" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><button type="button" class="calc-button" data-calc="calcWinter" data-face="images/btn-calcular.png" aria-label="Calcular"></button
        ><p class="calc-result" id="calcWinterResult" aria-live="polite">${result('calcWinterResult')}</p
        ><p class="calc-note"><strong>Fórmula:</strong> Winter: PaCO₂ esperada = 1,54 × HCO₃ + 8,36. Bicarbonato em mEq/L. Resultado em mmHg.</p
        ><button type="button" class="calc-close" data-close-calc="calcWinter">Fechar</button
      ></div
    ></li
    ><li class="calc" data-calc-item="calcGME"
      ><h2 class="calc-heading"
        ><button type="button" class="calc-open" data-open-calc="calcGME"
          ><img src="images/icone-glicemia.png" alt="" width="40" height="40" />Glicemia média estimada (HbA1c)</button
      ></h2
      ><div class="calc-panel" ?hidden=${shut('calcGME')}
        ><label for="gmea1c">Hemoglobina glicada, HbA1c (%)</label
        ><input id="gmea1c" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><button type="button" class="calc-button" data-calc="calcGME" data-face="images/btn-calcular.png" aria-label="Calcular"></button
        ><p class="calc-result" id="calcGMEResult" aria-live="polite">${result('calcGMEResult')}</p
        ><p class="calc-note"><strong>Fórmula:</strong> Glicemia média estimada = 28,7 × HbA1c − 46,7. HbA1c em porcentagem. Resultado em mg/dL.</p
        ><button type="button" class="calc-close" data-close-calc="calcGME">Fechar</button
      ></div
    ></li
    ><li class="calc" data-calc-item="calcIdadegest"
      ><h2 class="calc-heading"
        ><button type="button" class="calc-open" data-open-calc="calcIdadegest"
          ><img src="images/icone-calc-de-ig.png" alt="" width="40" height="40" />Idade gestacional e data provável do parto</button
      ></h2
      ><div class="calc-panel" ?hidden=${shut('calcIdadegest')}
        ><label for="dia">Dia da DUM</label
        ><input id="dia" type="text" inputmode="decimal" autocomplete="off" data-limit="2"
        /><label for="mes">Mês da DUM</label
        ><input id="mes" type="text" inputmode="decimal" autocomplete="off" data-limit="2"
        /><label for="ano">Ano da DUM (4 dígitos)</label
        ><input id="ano" type="text" inputmode="decimal" autocomplete="off" data-limit="4"
        /><button type="button" class="calc-button" data-calc="calcIdadegest" data-face="images/btn-calcular.png" aria-label="Calcular"></button
        ><p class="calc-result" id="calcIdadegestResult" aria-live="polite">${result('calcIdadegestResult')}</p
        ><p class="calc-note"><strong>Fórmula:</strong> Semanas completas desde a DUM; data provável do parto = DUM + 280 dias. Data da última menstruação: dia, mês (1 a 12) e ano com quatro dígitos.</p
        ><button type="button" class="calc-close" data-close-calc="calcIdadegest">Fechar</button
      ></div
    ></li
    ><li class="calc" data-calc-item="conversao"
      ><h2 class="calc-heading"
        ><button type="button" class="calc-open" data-open-calc="conversao"
          ><img src="images/icone-conversao-unidades.png" alt="" width="40" height="40" />Conversão de unidades</button
      ></h2
      ><div class="calc-panel" ?hidden=${shut('conversao')}
        ><fieldset class="calc-units"
          ><legend>Unidades</legend
          ><label class="calc-unit"><input type="checkbox" name="ckunidade" .checked=${live(s.toggles[0])} /><img src=${unitFace(0)} alt="" width="88" height="48" /><span class="kv-visually-hidden">Libras e quilogramas</span></label
          ><label class="calc-unit"><input type="checkbox" name="ckunidade" .checked=${live(s.toggles[1])} /><img src=${unitFace(1)} alt="" width="88" height="48" /><span class="kv-visually-hidden">Polegadas e centímetros</span></label
          ><label class="calc-unit"><input type="checkbox" name="ckunidade" .checked=${live(s.toggles[2])} /><img src=${unitFace(2)} alt="" width="88" height="48" /><span class="kv-visually-hidden">Fahrenheit e Celsius</span></label
        ></fieldset
        ><label for="inpde">De (<span id="convde">${s.labels.convde}</span>)</label
        ><input id="inpde" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><label for="inppara">Para (<span id="convpara">${s.labels.convpara}</span>)</label
        ><input id="inppara" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><button type="button" class="calc-button" data-calc="conversao" data-face="images/btn-calcular.png" aria-label="Calcular"></button
        ><p class="calc-note"><strong>Fórmula:</strong> lb × 0,45359237 = kg; in × 2,54 = cm; (ºF − 32) ÷ 1,8 = ºC. Escolha o par de unidades e preencha apenas um dos dois campos.</p
        ><button type="button" class="calc-close" data-close-calc="conversao">Fechar</button
      ></div
    ></li
    ><li class="calc" data-calc-item="calcTestosterona"
      ><h2 class="calc-heading"
        ><button type="button" class="calc-open" data-open-calc="calcTestosterona"
          ><img src="images/icone-testosterona.png" alt="" width="40" height="40" />Testosterona livre e biodisponível</button
      ></h2
      ><div class="calc-panel" ?hidden=${shut('calcTestosterona')}
        ><label for="album">Albumina</label
        ><span class="calc-with-unit"
          ><input id="album" name="album" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
          /><select name="albeenheid" aria-label="Unidade da albumina"
            ><option>g/dL</option><option>g/L</option
          ></select
        ></span
        ><label for="shbg">SHBG (nmol/L)</label
        ><input id="shbg" name="shbg" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
        /><label for="testo">Testosterona total</label
        ><span class="calc-with-unit"
          ><input id="testo" name="testo" type="text" inputmode="decimal" autocomplete="off" data-limit="10"
          /><select name="testoeenheid" aria-label="Unidade da testosterona"
            ><option>ng/dL</option><option>ng/mL</option><option>nmol/dL</option><option>nmol/mL</option><option>nmol/L</option
          ></select
        ></span
        ><button type="button" class="calc-button" data-calc="calcTestosterona" data-face="images/btn-calcular.png" aria-label="Calcular"></button
        ><p class="calc-result" id="calcTestosteronaResult" aria-live="polite">${result('calcTestosteronaResult')}</p
        ><p class="calc-note"><strong>Fórmula:</strong> Equação de Vermeulen (ligação à SHBG e à albumina). Albumina em g/dL ou g/L; SHBG em nmol/L; testosterona na unidade escolhida.</p
        ><button type="button" class="calc-close" data-close-calc="calcTestosterona">Fechar</button
      ></div
    ></li
    ></ul>`;
}
