/**
 * Demonstration content of the portal stand-in: invented news, publications and tips, fixed so
 * that every start shows the same lists. Nothing here is clinical guidance.
 */

export const AVISO_DEMO = 'Conteúdo de demonstração: textos fictícios, sem valor clínico.';

/** The portal's channels: which kind of item a rating or comment belongs to. */
export const CANAL = { noticias: '1', publicacoes: '2', dicas: '3' } as const;
/**
 * The union '1' | '2' | '3', taken from the values of `CANAL`, so a channel added there widens
 * this type too. `itemOf` would then still compile, but would look the new channel up among the
 * tips.
 */
export type Canal = (typeof CANAL)[keyof typeof CANAL];

/**
 * Specialty names by id, with the ids kept as strings. JavaScript enumerates integer-like keys
 * first in ascending order, so looping over this object gives '1', '2', '4' and so on up to '63',
 * then '-1', not the order written here. Code that needs the written order must hold it
 * separately.
 */
export const ESPECIALIDADES: Readonly<Record<string, string>> = {
  '-1': 'Geral',
  '7': 'Cardiologia',
  '4': 'Clínica geral',
  '6': 'Dermatologia',
  '2': 'Endocrinologia',
  '38': 'Ginecologia e Obstetrícia',
  '10': 'Hematologia',
  '11': 'Neurologia',
  '12': 'Oncologia',
  '1': 'Ortopedia',
  '59': 'Otorrinolaringologia',
  '63': 'Pneumologia',
  '14': 'Urologia',
};

/**
 * The shape shared by news, publications and tips. The items are built once when the module loads,
 * and every lookup hands out the same objects, hence the readonly fields.
 */
export interface Item {
  /**
   * Derived from the position in the source table: news run from 101 to 140, publications from 201
   * to 224, tips from 301 to 312. A hundred ids separate the starts, so a table of more than 100
   * rows would run into the next range.
   */
  readonly id: number;
  readonly titulo: string;
  readonly resumo: string;
  /** dd/mm/yyyy */
  readonly data: string;
  /** A key of {@link ESPECIALIDADES}. */
  readonly especialidade: string;
  /**
   * One string per paragraph: three for news and publications, two for tips.
   */
  readonly corpo: readonly string[];
}

export interface Publicacao extends Item {
  /**
   * Two names joined by a comma in a single string, not a list.
   */
  readonly autores: string;
  readonly revista: string;
  /** The file's path on the portal, or null when the publication has none. */
  readonly arquivo: string | null;
}

/**
 * Counts back from a fixed day, 20 March 2026 (month 2 is March, as months start at 0), so the
 * result does not depend on the clock. Working in UTC throughout makes each day exactly 86,400,000
 * ms and keeps the local time zone from shifting the date. For example, 0 gives 20/03/2026 and 20
 * gives 28/02/2026.
 */
function dateBack(days: number): string {
  const d = new Date(Date.UTC(2026, 2, 20) - days * 86_400_000);
  const dd = String(d.getUTCDate()).padStart(2, '0');
  const mm = String(d.getUTCMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${d.getUTCFullYear()}`;
}

/**
 * Row order matters: the position sets both id and date. Inserting or moving a row renumbers and
 * redates the ones after it, so new rows belong at the end if existing ids must hold. The first
 * column must be a key of `ESPECIALIDADES`; the type accepts any string, so a wrong key goes
 * unnoticed by the compiler.
 */
const NEWS: ReadonlyArray<readonly [especialidade: string, titulo: string]> = [
  ['7', 'Sociedade revisa metas de pressão arterial para adultos'],
  ['7', 'Monitorização residencial ganha espaço no seguimento da hipertensão'],
  ['7', 'Estudo acompanha adesão a estatinas após infarto'],
  ['7', 'Insuficiência cardíaca: novo protocolo de transição do hospital para casa'],
  ['7', 'Fibrilação atrial: rastreamento oportunista em consultas de rotina'],
  ['7', 'Reabilitação cardíaca domiciliar mostra boa aceitação'],
  ['7', 'Dor torácica no pronto atendimento: fluxos de decisão rápida'],
  ['7', 'Cardiopatia e gestação: cuidados compartilhados entre equipes'],
  ['7', 'Teleconsulta em cardiologia amplia acesso no interior'],
  ['7', 'Atividade física regular e risco cardiovascular em idosos'],
  ['7', 'Hipertensão resistente: quando investigar causas secundárias'],
  ['7', 'Eletrocardiograma em atletas amadores: debate sobre rastreio'],
  ['4', 'Atenção primária: consultas mais longas para doenças crônicas'],
  ['4', 'Vacinação de adultos: calendário atualizado para a temporada'],
  ['4', 'Polifarmácia em idosos: revisão periódica das prescrições'],
  ['4', 'Check-up anual: o que a evidência recomenda'],
  ['6', 'Fotoproteção no verão: orientações para a população'],
  ['6', 'Dermatite atópica: novas opções de tratamento tópico'],
  ['6', 'Teledermatologia reduz filas para avaliação de lesões'],
  ['2', 'Diabetes tipo 2: metas individualizadas de hemoglobina glicada'],
  ['2', 'Tireoide: exames de rotina sem sintomas em discussão'],
  ['2', 'Obesidade: acompanhamento multiprofissional de longo prazo'],
  ['38', 'Pré-natal: número mínimo de consultas em revisão'],
  ['38', 'Rastreamento do câncer do colo do útero com teste molecular'],
  ['38', 'Climatério: abordagem dos sintomas vasomotores'],
  ['10', 'Anemia ferropriva na infância: suplementação preventiva'],
  ['10', 'Doação de sangue: campanha reforça estoques regionais'],
  ['11', 'Acidente vascular cerebral: janela de atendimento e redes de cuidado'],
  ['11', 'Enxaqueca crônica: registro de crises ajuda no tratamento'],
  ['11', 'Demências: diagnóstico precoce na atenção primária'],
  ['12', 'Rastreamento do câncer colorretal a partir dos 45 anos'],
  ['12', 'Cuidados paliativos integrados ao tratamento oncológico'],
  ['1', 'Lombalgia: exercícios supervisionados como primeira linha'],
  ['1', 'Fraturas por fragilidade: prevenção de quedas em idosos'],
  ['59', 'Perda auditiva relacionada ao ruído em jovens'],
  ['59', 'Rinossinusite aguda: uso criterioso de antibióticos'],
  ['63', 'Asma: plano de ação escrito para todos os pacientes'],
  ['63', 'Tabagismo: programas de cessação na rede pública'],
  ['14', 'Hiperplasia prostática: acompanhamento dos sintomas urinários'],
  ['14', 'Litíase renal: hidratação e prevenção de recorrência'],
];

/**
 * As with the news, position decides id and date; here it also decides the authors and whether
 * there is a file, so moving a row by one place changes all four.
 */
const PUBLICATIONS: ReadonlyArray<readonly [especialidade: string, titulo: string, revista: string]> = [
  ['-1', 'Comunicação de más notícias: revisão de protocolos', 'Revista de Educação Médica'],
  ['-1', 'Prontuário eletrônico e tempo de consulta: estudo observacional', 'Cadernos de Gestão em Saúde'],
  ['-1', 'Segurança do paciente na prescrição ambulatorial', 'Revista de Qualidade Assistencial'],
  [
    '7',
    'Controle pressórico em hipertensos acompanhados por telemonitorização',
    'Arquivos de Cardiologia Clínica',
  ],
  ['7', 'Adesão a estatinas em prevenção secundária: coorte de dois anos', 'Arquivos de Cardiologia Clínica'],
  ['7', 'Escores de risco cardiovascular em populações urbanas', 'Revista de Epidemiologia Cardiovascular'],
  ['4', 'Manejo de doenças crônicas em unidades de saúde da família', 'Revista de Medicina de Família'],
  ['4', 'Desprescrição em idosos: ensaio pragmático', 'Revista de Geriatria Aplicada'],
  ['6', 'Fotoproteção e incidência de queratoses actínicas', 'Anais de Dermatologia Clínica'],
  ['6', 'Acurácia da teledermatologia na triagem de lesões pigmentadas', 'Anais de Dermatologia Clínica'],
  ['2', 'Metas glicêmicas individualizadas em diabetes tipo 2', 'Revista de Endocrinologia Prática'],
  ['2', 'Função tireoidiana em gestantes: estudo transversal', 'Revista de Endocrinologia Prática'],
  ['38', 'Teste molecular no rastreio do câncer cervical', 'Revista de Ginecologia e Obstetrícia Clínica'],
  ['38', 'Qualidade do pré-natal e desfechos perinatais', 'Revista de Ginecologia e Obstetrícia Clínica'],
  ['10', 'Suplementação de ferro na primeira infância', 'Revista de Hematologia Pediátrica'],
  ['11', 'Tempo porta-agulha em centros de AVC regionais', 'Revista de Neurologia Vascular'],
  ['11', 'Diários de cefaleia e resposta ao tratamento profilático', 'Revista de Neurologia Clínica'],
  ['12', 'Adesão ao rastreamento colorretal com teste imunoquímico', 'Revista de Oncologia Preventiva'],
  ['12', 'Cuidados paliativos precoces e qualidade de vida', 'Revista de Oncologia Clínica'],
  ['1', 'Exercício supervisionado na lombalgia crônica', 'Revista de Ortopedia e Reabilitação'],
  ['59', 'Exposição a ruído recreativo e limiares auditivos', 'Revista de Otorrinolaringologia Clínica'],
  ['63', 'Plano de ação escrito e exacerbações de asma', 'Revista de Pneumologia Clínica'],
  ['63', 'Programas de cessação do tabagismo na atenção primária', 'Revista de Pneumologia Clínica'],
  [
    '14',
    'Escores de sintomas urinários no seguimento da hiperplasia prostática',
    'Revista de Urologia Clínica',
  ],
];

const TIPS: readonly string[] = [
  'Como ativar a autenticação em duas etapas no e-mail profissional',
  'Backup automático das fotos clínicas com consentimento',
  'Atalhos de teclado que agilizam o prontuário eletrônico',
  'Videochamada segura para teleconsulta: checklist',
  'Organize artigos científicos com um gerenciador de referências',
  'Senhas fortes e gerenciadores de senha no consultório',
  'Leitura de PDF no celular: modo noturno e anotações',
  'Calculadoras clínicas offline: confira antes do plantão',
  'Wi-Fi público e dados de pacientes: cuidados essenciais',
  'Lembretes no calendário para retornos e exames',
  'Ditado por voz para agilizar relatórios',
  'Atualizações do sistema: por que não adiar',
];

/**
 * Must stay above `PUBLICACOES`, which reads it while the module loads.
 */
const AUTHORS = [
  'Silva AM',
  'Souza RT',
  'Oliveira LC',
  'Pereira JF',
  'Costa MB',
  'Rodrigues PA',
  'Almeida CS',
];

/**
 * Builds the three paragraphs of a news item; only the first varies, with the title and the
 * lower-cased specialty name. Key '7' gives "cardiologia", and an unknown key falls back to
 * "medicina".
 */
function corpo(titulo: string, especialidade: string): string[] {
  const area = ESPECIALIDADES[especialidade] ?? 'Medicina';
  return [
    `${titulo}. Este texto de demonstração ilustra como o Korvanta exibe uma notícia da área de ${area.toLowerCase()}.`,
    'Os dados, nomes e recomendações citados são fictícios e servem apenas para testar o aplicativo; consulte sempre fontes oficiais antes de qualquer decisão clínica.',
    'A equipe editorial resume os pontos principais, indica a leitura complementar e convida o médico a avaliar o conteúdo e deixar um comentário.',
  ];
}

/**
 * Each row is dated two days before the previous one, so the list runs newest first, from
 * 20/03/2026 down to 01/01/2026 for the fortieth. The summary lower-cases just the first letter of
 * the title to fit mid-sentence, leaving acronyms further on intact.
 */
export const NOTICIAS: readonly Item[] = NEWS.map(([especialidade, titulo], i) => ({
  id: 101 + i,
  titulo,
  resumo: `Resumo de demonstração sobre ${titulo.charAt(0).toLowerCase()}${titulo.slice(1)}.`,
  data: dateBack(i * 2),
  especialidade,
  corpo: corpo(titulo, especialidade),
}));

/**
 * Publications lie five days apart, ending at 25/11/2025. The authors are entries i and i + 3,
 * wrapped around the seven names: row 5 takes entries 5 and 1. The two differ as long as the
 * number of names does not divide 3. Files go to even positions, which means odd ids: 201 has one,
 * 202 has null.
 */
export const PUBLICACOES: readonly Publicacao[] = PUBLICATIONS.map(([especialidade, titulo, revista], i) => {
  const id = 201 + i;
  return {
    id,
    titulo,
    resumo: `Estudo fictício de demonstração publicado em ${revista}.`,
    data: dateBack(i * 5),
    especialidade,
    corpo: [
      'Objetivo: ilustrar a exibição de uma publicação científica no aplicativo (dados fictícios).',
      'Métodos: amostra inventada, sem participantes reais.',
      'Conclusão: nenhuma; o texto existe apenas para demonstração.',
    ],
    autores: `${AUTHORS[i % AUTHORS.length]}, ${AUTHORS[(i + 3) % AUTHORS.length]}`,
    revista,
    // Every other publication has a file to open.
    arquivo: i % 2 === 0 ? `/arquivos/publicacoes/estudo-${id}.pdf` : null,
  };
});

/**
 * Tips are a week apart, the last dated 02/01/2026, and all share specialty '4', since the source
 * table holds titles alone.
 */
export const DICAS: readonly Item[] = TIPS.map((titulo, i) => ({
  id: 301 + i,
  titulo,
  resumo: 'Dica rápida de tecnologia para o dia a dia do consultório (demonstração).',
  data: dateBack(i * 7),
  especialidade: '4',
  corpo: [
    `${titulo}: passo a passo resumido, escrito apenas para demonstração.`,
    'Verifique as configurações do seu aparelho e a política de privacidade da sua instituição.',
  ],
}));

/**
 * Finds an item by id within one channel. An id from another channel gives undefined, as in
 * channel '1' with id 201, and so does NaN, which equals nothing. Callers must handle undefined. A
 * publication comes back typed as a plain `Item`, so its extra fields need narrowing first.
 */
export function itemOf(canal: Canal, id: number): Item | undefined {
  // Tips are the fallback branch rather than a tested case, which is sound while `Canal` has just
  // three values.
  const list = canal === CANAL.noticias ? NOTICIAS : canal === CANAL.publicacoes ? PUBLICACOES : DICAS;
  return list.find((item) => item.id === id);
}
