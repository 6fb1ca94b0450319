/**
 * Demonstration data: the council registry that the stand-in consults, and the accounts it
 * creates on first start. Every name, number and address here is invented.
 */

export interface RegistryEntry {
  readonly crm: string;
  readonly uf: string;
  readonly nome: string;
  /** The specialty on record at the council; empty when none is recorded. */
  readonly especialidade: string;
}

export interface DemoAccount {
  readonly crm: string;
  readonly uf: string;
  readonly email: string;
  readonly senha: string;
}

export const REGISTRY: readonly RegistryEntry[] = [
  // Physicians with an account (ValidarCRM answers "SolicitarSenha").
  { crm: '104520', uf: 'SP', nome: 'Ana Beatriz Moreira', especialidade: 'Cardiologia' },
  { crm: '58231', uf: 'RJ', nome: 'Carlos Eduardo Lima', especialidade: 'Pediatria' },
  { crm: '33417', uf: 'MG', nome: 'Fernanda Rocha Alves', especialidade: 'Dermatologia' },
  { crm: '72094', uf: 'RS', nome: 'João Pedro Nunes', especialidade: '' },
  // On record with a specialty, no account yet ("SolicitarCadastro").
  { crm: '210987', uf: 'SP', nome: 'Mariana Costa Ribeiro', especialidade: 'Neurologia' },
  { crm: '45120', uf: 'BA', nome: 'Ricardo Almeida Santos', especialidade: 'Ortopedia e traumatologia' },
  { crm: '19876', uf: 'PR', nome: 'Luciana Ferreira Dias', especialidade: 'Ginecologia e obstetrícia' },
  { crm: '66002', uf: 'PE', nome: 'Tiago Barbosa Melo', especialidade: 'Clínico geral' },
  { crm: '30311', uf: 'DF', nome: 'Patrícia Gomes Teixeira', especialidade: 'Psiquiatria' },
  { crm: '40217', uf: 'PA', nome: 'Marcos Vinícius Araújo', especialidade: 'Infectologia' },
  // On record without a specialty, no account yet ("SolicitarCadastroComEspecialidade").
  { crm: '123456', uf: 'SC', nome: 'Roberto Carvalho Pinto', especialidade: '' },
  { crm: '87654', uf: 'CE', nome: 'Juliana Martins Freitas', especialidade: '' },
  { crm: '24680', uf: 'GO', nome: 'Eduardo Souza Campos', especialidade: '' },
  { crm: '13579', uf: 'AM', nome: 'Camila Rodrigues Lopes', especialidade: '' },
  { crm: '55443', uf: 'ES', nome: 'Gustavo Henrique Prado', especialidade: '' },
  { crm: '91028', uf: 'MT', nome: 'Beatriz Oliveira Sales', especialidade: '' },
];

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { crm: '104520', uf: 'SP', email: 'ana.moreira@demo.korvanta.example', senha: 'Coracao2024' },
  { crm: '58231', uf: 'RJ', email: 'carlos.lima@demo.korvanta.example', senha: 'Pediatra58' },
  // Holds "&" and "<", which the envelope must carry unchanged.
  { crm: '33417', uf: 'MG', email: 'fernanda.alves@demo.korvanta.example', senha: 'Pele&Sol<3' },
  { crm: '72094', uf: 'RS', email: 'joao.nunes@demo.korvanta.example', senha: 'Gaucho2024' },
];

/** Council records that no demonstration account holds yet: each may register once. */
export const UNREGISTERED: readonly RegistryEntry[] = REGISTRY.filter(
  (e) => !DEMO_ACCOUNTS.some((a) => a.crm === e.crm && a.uf === e.uf),
);

/** The form a CRM number is compared in: dots, which some physicians type, carry no meaning. */
export function crmKey(crm: string): string {
  return crm.replace(/\./g, '');
}

export function findInRegistry(crm: string, uf: string): RegistryEntry | undefined {
  const key = crmKey(crm);
  return REGISTRY.find((e) => e.crm === key && e.uf === uf);
}
