import { NENHUM } from './options.ts';
import { validateEmail } from './validate-email.ts';

export type Step = 'crm' | 'senha' | 'cadastro';

/** One alert for all of a form's messages: each followed by a blank and a line break. */
export function joinMessages(messages: readonly string[]): string {
  return messages.map((m) => `${m} \n`).join('');
}

/** What the CRM step is missing, in the order the alert lists it. */
export function crmStepMessages(crm: string, uf: string): string[] {
  const out: string[] = [];
  if (crm === '') out.push('Preencha o campo CRM');
  if (uf === NENHUM) out.push('Selecione uma UF.');
  return out;
}

export interface RegistrationInput {
  readonly email: string;
  readonly senha: string;
  readonly comEspecialidade: boolean;
  readonly especialidade: string;
}

/** What the registration step is missing or has wrong, in the order the alert lists it. */
export function registrationMessages(input: RegistrationInput): string[] {
  const out: string[] = [];
  if (input.email === '') out.push('Preencha o campo e-mail.');
  else if (!validateEmail(input.email)) out.push('Preencha o campo e-mail com um endereço de e-mail válido.');
  if (input.senha === '') out.push('Preencha o campo senha.');
  if (input.comEspecialidade && input.especialidade === NENHUM) out.push('Selecione sua Especialidade.');
  return out;
}

/** The specialty a registration sends: the one chosen, else the one on record (maybe empty). */
export function specialtyToSend(chosen: string, especialidadeCFM: string): string {
  return chosen !== NENHUM ? chosen : especialidadeCFM;
}

export type CrmAnswer =
  | { readonly kind: 'invalid' }
  | {
      readonly kind: 'step';
      readonly step: Step;
      readonly greeting: string;
      readonly comEspecialidade: boolean;
    };

/** What a `ValidarCRM` answer asks of the screen next. */
export function afterValidarCrm(retorno: string, nomeMedico: string): CrmAnswer {
  if (retorno === 'CRMInvalido') return { kind: 'invalid' };
  if (retorno === 'SolicitarSenha') {
    return {
      kind: 'step',
      step: 'senha',
      greeting: `Olá ${nomeMedico}. Informe sua senha.`,
      comEspecialidade: false,
    };
  }
  return {
    kind: 'step',
    step: 'cadastro',
    greeting: `Olá ${nomeMedico}. Por favor, preencha as informações adicionais.`,
    comEspecialidade: retorno === 'SolicitarCadastroComEspecialidade',
  };
}
