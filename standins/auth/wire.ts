/**
 * The SOAP 1.1 wire of the authentication service: reading a request envelope with a real XML
 * parser and checking every part of it, and writing replies and faults as such services do.
 */

export const SOAP_NS = 'http://schemas.xmlsoap.org/soap/envelope/';
export const SERVICE_NS = 'http://tempuri.org';

type Shape = readonly (string | readonly [string, readonly string[]])[];

export const OPERATIONS = {
  ValidarCRM: ['crm', 'uf'],
  Validar: ['appId', 'crm', 'ufEmissao', 'senha', 'gerarToken', 'origem'],
  InserirMedico: [
    'appId',
    [
      'user',
      [
        'nome',
        'email',
        'tipo_registro',
        'registro',
        'uf_emissao',
        'especialidade',
        'senha',
        'newsletter',
        'origem_acesso',
      ],
    ],
  ],
  EnviaEmailEsqueciSenha: ['appId', 'crm', 'UF', 'origem'],
} as const satisfies Record<string, Shape>;

export type Operation = keyof typeof OPERATIONS;

export interface SoapRequest {
  readonly operation: Operation;
  /** Every leaf value by element name (the children of `user` included). */
  readonly values: Readonly<Record<string, string>>;
}

export class SoapFault extends Error {
  constructor(
    readonly code: 'Client' | 'Server' | 'VersionMismatch' | 'MustUnderstand',
    message: string,
  ) {
    super(message);
  }
}

const ELEMENT = 1;
const TEXT = 3;
const CDATA = 4;

function elementChildren(el: Element, where: string): Element[] {
  const out: Element[] = [];
  for (const node of Array.from(el.childNodes)) {
    if (node.nodeType === ELEMENT) out.push(node as Element);
    else if ((node.nodeType === TEXT || node.nodeType === CDATA) && (node.textContent ?? '').trim() !== '') {
      throw new SoapFault('Client', `Texto inesperado em ${where}.`);
    }
  }
  return out;
}

function readShape(parent: Element, shape: Shape, values: Record<string, string>): void {
  const children = elementChildren(parent, parent.localName);
  if (children.length !== shape.length) {
    throw new SoapFault(
      'Client',
      `${parent.localName}: esperados ${shape.length} elementos filhos, recebidos ${children.length}.`,
    );
  }
  shape.forEach((expected, i) => {
    const child = children[i]!;
    const name = typeof expected === 'string' ? expected : expected[0];
    if (child.localName !== name || child.namespaceURI !== SERVICE_NS) {
      throw new SoapFault('Client', `${parent.localName}: esperado o elemento ${name} na posição ${i + 1}.`);
    }
    if (typeof expected === 'string') {
      if (child.children.length > 0) throw new SoapFault('Client', `${name}: deve conter apenas texto.`);
      values[name] = child.textContent ?? '';
    } else {
      readShape(child, expected[1], values);
    }
  });
}

/** The XML document of a body, or a Client fault; a document type declaration is refused. */
export function parseDocument(text: string, parser: DOMParser): Document {
  if (/<!DOCTYPE/i.test(text)) throw new SoapFault('Client', 'Declaração de tipo de documento não é aceita.');
  const doc = parser.parseFromString(text, 'text/xml');
  const root = doc.documentElement;
  if (
    root === null ||
    root.localName === 'parsererror' ||
    doc.getElementsByTagName('parsererror').length > 0
  ) {
    throw new SoapFault('Client', 'O corpo da requisição não é um XML bem formado.');
  }
  return doc;
}

/**
 * Reads one request: an Envelope of SOAP 1.1 with an optional Header that asks nothing to be
 * understood and a Body holding exactly one operation of the service, its children in order.
 */
export function readRequest(doc: Document): SoapRequest {
  const envelope = doc.documentElement;
  if (envelope.localName !== 'Envelope') throw new SoapFault('Client', 'O elemento raiz deve ser Envelope.');
  if (envelope.namespaceURI !== SOAP_NS) {
    throw new SoapFault('VersionMismatch', 'O Envelope deve estar no namespace do SOAP 1.1.');
  }
  const parts = elementChildren(envelope, 'Envelope');
  let at = 0;
  const first = parts[0];
  if (first?.localName === 'Header' && first.namespaceURI === SOAP_NS) {
    for (const entry of elementChildren(first, 'Header')) {
      const must = entry.getAttributeNS(SOAP_NS, 'mustUnderstand');
      if (must === '1' || must === 'true') {
        throw new SoapFault('MustUnderstand', `Cabeçalho não compreendido: ${entry.localName}.`);
      }
    }
    at = 1;
  }
  const body = parts[at];
  if (
    body === undefined ||
    body.localName !== 'Body' ||
    body.namespaceURI !== SOAP_NS ||
    parts.length !== at + 1
  ) {
    throw new SoapFault('Client', 'O Envelope deve conter um único Body.');
  }
  const calls = elementChildren(body, 'Body');
  const call = calls[0];
  if (call === undefined || calls.length !== 1) {
    throw new SoapFault('Client', 'O Body deve conter exatamente uma operação.');
  }
  if (call.namespaceURI !== SERVICE_NS) {
    throw new SoapFault('Client', `Namespace da operação não reconhecido: "${call.namespaceURI ?? ''}".`);
  }
  if (!Object.hasOwn(OPERATIONS, call.localName)) {
    throw new SoapFault('Client', `Operação desconhecida: ${call.localName}.`);
  }
  const operation = call.localName as Operation;
  const values: Record<string, string> = {};
  readShape(call, OPERATIONS[operation], values);
  return { operation, values };
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function envelope(body: string): string {
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    `<soap:Envelope xmlns:soap="${SOAP_NS}" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ` +
    `xmlns:xsd="http://www.w3.org/2001/XMLSchema"><soap:Body>${body}</soap:Body></soap:Envelope>`
  );
}

/** The reply of an operation whose result holds named fields, in the order given. */
export function resultReply(operation: Operation, fields: ReadonlyArray<readonly [string, string]>): string {
  const inner = fields.map(([k, v]) => `<${k}>${escapeXml(v)}</${k}>`).join('');
  return envelope(
    `<${operation}Response xmlns="${SERVICE_NS}"><${operation}Result>${inner}</${operation}Result></${operation}Response>`,
  );
}

/** The reply of an operation whose result is a bare text. */
export function textReply(operation: Operation, text: string): string {
  return envelope(
    `<${operation}Response xmlns="${SERVICE_NS}"><${operation}Result>${escapeXml(text)}</${operation}Result></${operation}Response>`,
  );
}

export function faultReply(fault: SoapFault): string {
  return envelope(
    `<soap:Fault><faultcode>soap:${fault.code}</faultcode><faultstring>${escapeXml(fault.message)}</faultstring><detail /></soap:Fault>`,
  );
}
