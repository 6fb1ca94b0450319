/** One row of the specialty filter: the value sent to the portal and the label shown. */
export interface Especialidade {
  readonly value: string;
  readonly label: string;
}

/** Every row, in the order shown; "Geral" belongs to the publications filter only. */
export const ESPECIALIDADES: readonly Especialidade[] = [
  { value: '0', label: 'Todas' },
  { value: '-1', label: 'Geral' },
  { value: '7', label: 'Cardiologia' },
  { value: '4', label: 'Clínica geral' },
  { value: '6', label: 'Dermatologia' },
  { value: '2', label: 'Endocrinologia' },
  { value: '38', label: 'Ginecologia e Obstetrícia' },
  { value: '10', label: 'Hematologia' },
  { value: '11', label: 'Neurologia' },
  { value: '12', label: 'Oncologia' },
  { value: '1', label: 'Ortopedia' },
  { value: '59', label: 'Otorrinolaringologia' },
  { value: '63', label: 'Pneumologia' },
  { value: '14', label: 'Urologia' },
];

export const GERAL = '-1';

/** The rows of one screen's filter. */
export function especialidadesDe(lista: 'noticias' | 'publicacoes'): readonly Especialidade[] {
  return lista === 'publicacoes' ? ESPECIALIDADES : ESPECIALIDADES.filter((e) => e.value !== GERAL);
}
