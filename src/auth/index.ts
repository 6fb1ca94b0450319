export { filtrarCrm } from './crm-filter.ts';
export {
  buildEnvelope,
  escapeXml,
  esqueciSenhaEnvelope,
  inserirMedicoEnvelope,
  ORIGIN_LABEL,
  RECOVERY_ORIGIN,
  type Registration,
  SERVICE_NAMESPACE,
  SERVICE_PATH,
  validarCrmEnvelope,
  validarEnvelope,
} from './envelope.ts';
export { base64Utf8, esqueciMinhaSenha, readRecoveryReply, recoveryBody } from './legacy-recovery.ts';
export { EMPTY_RESULT, readResult, type SoapResult } from './result.ts';
export {
  chamadaServico,
  EnviaEmailEsqueciSenha,
  failureMessage,
  HttpStatusFailure,
  InserirMedico,
  NetworkFailure,
  NotXmlFailure,
  postEnvelope,
  type SoapFailure,
  type SoapOutcome,
  serviceUrl,
  Validar,
  ValidarCRM,
} from './soap.ts';
export { validateEmail } from './validate-email.ts';
