/**
 * Request envelopes of the authentication service, built as exact text: the deployed service
 * and its peers compare them byte for byte, so nothing here goes through a serializer.
 */

/** The framework's placeholder namespace, without the trailing slash the framework adds. */
export const SERVICE_NAMESPACE = 'http://tempuri.org';
export const SERVICE_PATH = '/servicos/medicov2.asmx';
/** Sent as `origem` in `Validar` and as `origem_acesso` in `InserirMedico`. */
export const ORIGIN_LABEL = 'App Korvanta - Android';
/** Sent as `origem` in `EnviaEmailEsqueciSenha`. */
export const RECOVERY_ORIGIN = 'kv';

/** An element of the body: a name and either its text or its own children, in order. */
export type XmlNode = readonly [name: string, content: string | readonly XmlNode[]];

/** Character data as the service must receive it: "&", "<" and ">" as entity references. */
export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function element([name, content]: XmlNode): string {
  const inner = typeof content === 'string' ? escapeXml(content) : content.map(element).join('');
  return `<${name}>${inner}</${name}>`;
}

/**
 * The whole envelope of one operation: declaration, the three prefixes, no header, the
 * operation element with the service namespace as its default namespace.
 *
 * @example buildEnvelope('ValidarCRM', [['crm', '12345'], ['uf', 'SP']])
 *   // '<?xml version="1.0" encoding="utf-8"?><soap:Envelope …><soap:Body><ValidarCRM
 *   //  xmlns="http://tempuri.org"><crm>12345</crm><uf>SP</uf></ValidarCRM></soap:Body></soap:Envelope>'
 */
export function buildEnvelope(operation: string, children: readonly XmlNode[]): string {
  return soapEnvelope(operation, children.map(element).join(''));
}

/**
 * The same envelope around a body given as XML text, taken as it is: what the stand-ins' tests,
 * the soak and the load run send, hostile bodies included.
 */
export function soapEnvelope(operation: string, innerXml: string, namespace = SERVICE_NAMESPACE): string {
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
    'xmlns:xsd="http://www.w3.org/2001/XMLSchema" ' +
    'xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
    `<soap:Body><${operation} xmlns="${namespace}">${innerXml}</${operation}></soap:Body></soap:Envelope>`
  );
}

export interface Registration {
  readonly nome: string;
  readonly email: string;
  readonly crm: string;
  readonly uf: string;
  readonly especialidade: string;
  readonly senha: string;
  /** "1" for yes, "0" for no. */
  readonly newsletter: '0' | '1';
}

export function validarCrmEnvelope(crm: string, uf: string): string {
  return buildEnvelope('ValidarCRM', [
    ['crm', crm],
    ['uf', uf],
  ]);
}

export function validarEnvelope(appId: string, crm: string, uf: string, senha: string): string {
  return buildEnvelope('Validar', [
    ['appId', appId],
    ['crm', crm],
    ['ufEmissao', uf],
    ['senha', senha],
    ['gerarToken', 'false'],
    ['origem', ORIGIN_LABEL],
  ]);
}

export function inserirMedicoEnvelope(appId: string, r: Registration): string {
  return buildEnvelope('InserirMedico', [
    ['appId', appId],
    [
      'user',
      [
        ['nome', r.nome],
        ['email', r.email],
        ['tipo_registro', 'CRM'],
        ['registro', r.crm],
        ['uf_emissao', r.uf],
        ['especialidade', r.especialidade],
        ['senha', r.senha],
        ['newsletter', r.newsletter],
        ['origem_acesso', ORIGIN_LABEL],
      ],
    ],
  ]);
}

export function esqueciSenhaEnvelope(appId: string, crm: string, uf: string): string {
  return buildEnvelope('EnviaEmailEsqueciSenha', [
    ['appId', appId],
    ['crm', crm],
    ['UF', uf],
    ['origem', RECOVERY_ORIGIN],
  ]);
}
