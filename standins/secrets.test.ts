/*
 * Sends known passwords through registration, login and several failing requests, then searches
 * everything the server printed, replied or left on disk for them. Console and stream output is
 * captured before the server starts, and post() collects each reply, so the search at the end
 * covers the whole run. The files are read after the server has closed.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEFAULT_APP_ID } from '../scripts/settings.mjs';
import { soapEnvelope as ENVELOPE } from '../src/auth/envelope.ts';
import { type RunningServer, startServer } from './server.ts';

// Distinctive passwords: a match anywhere can only be a leak. One holds markup characters,
// which travel escaped inside the envelope.
const NEW_PASSWORD = 'Vazou#Nunca-7731';
const WRONG_PASSWORD = 'Errada&<Senha>-9902';
const DEMO_PASSWORD = 'Coracao2024';
/**
 * The spellings in which a password could turn up: plain, XML-escaped, URL-encoded, base64 and
 * hex. The last two match when the password was encoded on its own.
 */
const forms = (p: string) => [
  p,
  p.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;'),
  encodeURIComponent(p),
  Buffer.from(p).toString('base64'),
  Buffer.from(p).toString('hex'),
];

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/**
 * Another appId can be passed to provoke a refusal while the password stays correct.
 */
const validar = (crm: string, uf: string, senha: string, appId = DEFAULT_APP_ID) =>
  ENVELOPE(
    'Validar',
    `<appId>${appId}</appId><crm>${crm}</crm><ufEmissao>${uf}</ufEmissao><senha>${esc(senha)}</senha><gerarToken>false</gerarToken><origem>App Korvanta - Android</origem>`,
  );
/**
 * Registers CRM 210987 in SP, the same pair the validar calls use, so it has to run before them.
 */
const inserir = (senha: string) =>
  ENVELOPE(
    'InserirMedico',
    `<appId>${DEFAULT_APP_ID}</appId><user><nome>Mariana Costa Ribeiro</nome><email>mariana@teste.korvanta.example</email><tipo_registro>CRM</tipo_registro><registro>210987</registro><uf_emissao>SP</uf_emissao><especialidade></especialidade><senha>${esc(senha)}</senha><newsletter>0</newsletter><origem_acesso>App Korvanta - Android</origem_acesso></user>`,
  );

const dataDir = mkdtempSync(join(tmpdir(), 'korvanta-secrets-'));
let running: RunningServer;
const printed: string[] = [];
const replies: string[] = [];

// The spies must be in place before startServer, or the start banner would escape the capture;
// quiet is false so that there is something to capture.
beforeAll(async () => {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      printed.push(args.map(String).join(' '));
    });
  }
  const write = (chunk: unknown) => {
    printed.push(String(chunk));
    // A stream's write returns true when the caller may go on writing.
    return true;
  };
  vi.spyOn(process.stdout, 'write').mockImplementation(write);
  vi.spyOn(process.stderr, 'write').mockImplementation(write);
  running = await startServer({ port: 0, dataDir, quiet: false });
});
afterAll(async () => {
  // The test closes the server itself, so after a full run this is a second close; it matters when
  // the test stopped early.
  await running.close();
  vi.restoreAllMocks();
  rmSync(dataDir, { recursive: true, force: true });
});

async function post(path: string, body: string, type = 'text/xml; charset=utf-8') {
  const res = await fetch(`${running.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': type },
    body,
  });
  const text = await res.text();
  // Headers are kept as well, since a leak could sit there just as in the body.
  replies.push(text, JSON.stringify([...res.headers]));
  return { status: res.status, text };
}

describe('passwords at the stand-ins', () => {
  it('are kept only as salted hashes, and never printed, stored, echoed or put in an error', async () => {
    const soap = '/servicos/medicov2.asmx';
    expect((await post(soap, inserir(NEW_PASSWORD))).text).toContain('<Retorno>true</Retorno>');
    expect((await post(soap, validar('210987', 'SP', NEW_PASSWORD))).text).toContain(
      '<Retorno>true</Retorno>',
    );
    expect((await post(soap, validar('210987', 'SP', WRONG_PASSWORD))).text).toContain(
      '<Retorno>false</Retorno>',
    );
    expect((await post(soap, validar('104520', 'SP', DEMO_PASSWORD))).text).toContain(
      '<Retorno>true</Retorno>',
    );
    // Refusals and faults that a password is part of: a wrong application, a cut-off body, a
    // stray element beside it, a second registration.
    expect((await post(soap, validar('210987', 'SP', NEW_PASSWORD, 'X'))).status).toBe(500);
    // Cutting 40 characters removes the end of the envelope but leaves the password in the part
    // sent.
    expect((await post(soap, validar('210987', 'SP', NEW_PASSWORD).slice(0, -40))).status).toBe(500);
    const stray = validar('210987', 'SP', NEW_PASSWORD).replace(
      '</senha>',
      `</senha><senha2>${NEW_PASSWORD}</senha2>`,
    );
    expect((await post(soap, stray)).status).toBe(500);
    expect((await post(soap, inserir(NEW_PASSWORD))).text).toContain('<Retorno>CadastroExistente</Retorno>');
    // The status is not checked here; the reply only has to join the text searched below.
    await post(soap, inserir(NEW_PASSWORD), 'application/json');
    await post(
      '/ajax/esqueci_senha.aspx',
      'fgUFLogin=U1A=&nmCRMLogin=MjEwOTg3',
      'application/x-www-form-urlencoded',
    );
    await running.close();

    // Reading as latin1 turns each byte into one character, so an ASCII password is found even in
    // a binary database file.
    const stored = readdirSync(dataDir)
      .map((f) => join(dataDir, f))
      .filter((f) => existsSync(f))
      .map((f) => readFileSync(f).toString('latin1'));
    // With no files the search would pass without having looked at anything.
    expect(stored.length).toBeGreaterThan(0);
    const everything = [...printed, ...replies, ...stored].join('\n');
    for (const secret of [NEW_PASSWORD, WRONG_PASSWORD, DEMO_PASSWORD].flatMap(forms)) {
      // A plain boolean check keeps a failure message short, without the whole collected text.
      expect(everything.includes(secret), `found ${secret}`).toBe(false);
    }
    // Shows that password hashes did reach the files searched, so finding no plain password there
    // means something.
    expect(stored.join('')).toMatch(/scrypt\$16384\$8\$1\$/);
    // The printed lines exist (the start banner), so the capture itself worked.
    expect(printed.join('\n')).toContain('Korvanta: http://127.0.0.1:');
  });
});
