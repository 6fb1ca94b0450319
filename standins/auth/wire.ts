/**
 * The SOAP 1.1 wire of the authentication service: reading a request envelope with a streaming
 * XML parser and checking every part of it, and writing replies and faults as such services do.
 */
import { SaxesParser } from 'saxes';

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

/** An element of a request envelope: only what the reader looks at. */
export interface XmlElement {
  readonly localName: string;
  readonly namespaceURI: string;
  readonly attributes: readonly { readonly uri: string; readonly local: string; readonly value: string }[];
  /** Child elements, and text and CDATA as strings; comments and processing instructions are left out. */
  readonly children: (XmlElement | string)[];
}

/**
 * Deeper than any envelope of the service (five levels) by far, and shallow enough that no body
 * within the size limit costs more than a linear walk. Server XML parsers stop at a few hundred.
 */
export const MAX_DEPTH = 256;
/** The request body limit, in bytes. */
export const MAX_BODY = 64 * 1024;

const clientFault = (message: string) => new SoapFault('Client', message);

/**
 * Reads an envelope as its bytes arrive: strict UTF-8 (a byte that is not UTF-8 is a fault, never
 * a replacement character), namespaces resolved, no document type declaration, at most
 * `MAX_DEPTH` levels. Every limit answers with a Client fault as soon as it is crossed, so a
 * hostile body costs no more than the bytes read up to that point.
 */
export function createEnvelopeReader() {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parser = new SaxesParser({ xmlns: true, position: false });
  const open: XmlElement[] = [];
  let root: XmlElement | undefined;
  let failure: SoapFault | undefined;
  const fail = (fault: SoapFault): never => {
    failure ??= fault;
    throw failure;
  };
  parser.on('error', () => fail(clientFault('O corpo da requisição não é um XML bem formado.')));
  parser.on('xmldecl', (decl) => {
    const encoding = decl.encoding;
    if (encoding !== undefined && !/^utf-?8$/i.test(encoding)) {
      fail(clientFault(`Codificação não suportada: ${encoding}. Envie o envelope em UTF-8.`));
    }
  });
  parser.on('doctype', () => fail(clientFault('Declaração de tipo de documento não é aceita.')));
  parser.on('opentagstart', () => {
    if (open.length >= MAX_DEPTH) fail(clientFault(`O envelope passa de ${MAX_DEPTH} níveis de elementos.`));
  });
  parser.on('opentag', (tag) => {
    const element: XmlElement = {
      localName: tag.local,
      namespaceURI: tag.uri,
      attributes: Object.values(tag.attributes).map((a) => ({ uri: a.uri, local: a.local, value: a.value })),
      children: [],
    };
    const parent = open.at(-1);
    if (parent === undefined) root = element;
    else parent.children.push(element);
    open.push(element);
  });
  parser.on('closetag', () => {
    open.pop();
  });
  const text = (t: string) => {
    open.at(-1)?.children.push(t);
  };
  parser.on('text', text);
  parser.on('cdata', text);

  const feed = (chars: string) => {
    if (failure !== undefined) throw failure;
    if (chars !== '') parser.write(chars);
  };
  const decode = (bytes: Uint8Array, stream: boolean) => {
    try {
      return decoder.decode(bytes, { stream });
    } catch {
      return fail(clientFault('O corpo da requisição não é UTF-8 válido.'));
    }
  };
  return {
    /** The next bytes of the body; throws the fault as soon as one is due. */
    write(bytes: Uint8Array): void {
      feed(decode(bytes, true));
    },
    /** The end of the body: the request it holds, or the fault. */
    end(): SoapRequest {
      feed(decode(new Uint8Array(0), false));
      parser.close();
      if (root === undefined) return fail(clientFault('O corpo da requisição não é um XML bem formado.'));
      return readRequest(root);
    },
  };
}

/** The request in a whole body (for callers that hold it already). */
export function readEnvelope(body: Uint8Array | string): SoapRequest {
  const reader = createEnvelopeReader();
  reader.write(typeof body === 'string' ? Buffer.from(body) : body);
  return reader.end();
}

function elementChildren(el: XmlElement, where: string): XmlElement[] {
  const out: XmlElement[] = [];
  for (const node of el.children) {
    if (typeof node !== 'string') out.push(node);
    else if (node.trim() !== '') throw new SoapFault('Client', `Texto inesperado em ${where}.`);
  }
  return out;
}

function readShape(parent: XmlElement, shape: Shape, values: Record<string, string>): void {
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
      if (child.children.some((c) => typeof c !== 'string'))
        throw new SoapFault('Client', `${name}: deve conter apenas texto.`);
      values[name] = child.children.join('');
    } else {
      readShape(child, expected[1], values);
    }
  });
}

/**
 * Reads one request: an Envelope of SOAP 1.1 with an optional Header that asks nothing to be
 * understood and a Body holding exactly one operation of the service, its children in order.
 */
function readRequest(envelope: XmlElement): SoapRequest {
  if (envelope.localName !== 'Envelope') throw new SoapFault('Client', 'O elemento raiz deve ser Envelope.');
  if (envelope.namespaceURI !== SOAP_NS) {
    throw new SoapFault('VersionMismatch', 'O Envelope deve estar no namespace do SOAP 1.1.');
  }
  const parts = elementChildren(envelope, 'Envelope');
  let at = 0;
  const first = parts[0];
  if (first?.localName === 'Header' && first.namespaceURI === SOAP_NS) {
    for (const entry of elementChildren(first, 'Header')) {
      const must = entry.attributes.find((a) => a.uri === SOAP_NS && a.local === 'mustUnderstand')?.value;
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
    throw new SoapFault('Client', `Namespace da operação não reconhecido: "${call.namespaceURI}".`);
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
