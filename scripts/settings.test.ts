/*
 * Checks how readSettings turns a table of environment variables into build settings. Plain
 * objects stand in for the environment, so no case depends on the machine running it. One test
 * fixes the defaults, one table lists accepted values, and the other lists values that must throw.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_APP_ID, readSettings } from './settings.mjs';

describe('build settings', () => {
  it('default to the same origin and the development GUID', () => {
    expect(readSettings({})).toMatchObject({
      portalUrl: '',
      authUrl: '',
      compendiumUrl: '/compendio/',
      appId: DEFAULT_APP_ID,
      showHiddenEntries: false,
    });
  });

  it.each([
    [{ KORVANTA_AUTH_URL: 'https://auth.exemplo.com.br' }, { authUrl: 'https://auth.exemplo.com.br' }],
    [{ KORVANTA_AUTH_URL: 'http://127.0.0.1:9000' }, { authUrl: 'http://127.0.0.1:9000' }],
    [{ KORVANTA_AUTH_URL: 'http://localhost' }, { authUrl: 'http://localhost' }],
    [{ KORVANTA_AUTH_URL: 'http://[::1]:81' }, { authUrl: 'http://[::1]:81' }],
    [{ KORVANTA_PORTAL_URL: 'http://portal.exemplo:8081' }, { portalUrl: 'http://portal.exemplo:8081' }],
    [{ KORVANTA_COMPENDIUM_URL: 'https://c.exemplo/ws/' }, { compendiumUrl: 'https://c.exemplo/ws/' }],
    [{ KORVANTA_APP_ID: '  ' }, { appId: DEFAULT_APP_ID }],
    [{ KORVANTA_SHOW_HIDDEN_ENTRIES: '1' }, { showHiddenEntries: true }],
    [{ KORVANTA_SHOW_HIDDEN_ENTRIES: 'true' }, { showHiddenEntries: true }],
    [{ KORVANTA_SHOW_HIDDEN_ENTRIES: '0' }, { showHiddenEntries: false }],
    [{ KORVANTA_SHOW_HIDDEN_ENTRIES: ' false ' }, { showHiddenEntries: false }],
  ])('accept %j', (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  // The host 127.0.0.1.exemplo.com begins like a loopback address but is not one, so a prefix
  // check would let it through. GUIDs fail in lower case or without hyphens, and the flag is
  // case-sensitive.
  it.each([
    [{ KORVANTA_AUTH_URL: 'http://auth.exemplo.com.br' }, /https/],
    [{ KORVANTA_AUTH_URL: 'http://127.0.0.1.exemplo.com' }, /https/],
    [{ KORVANTA_PORTAL_URL: 'portal.exemplo' }, /KORVANTA_PORTAL_URL/],
    [{ KORVANTA_PORTAL_URL: 'https://portal.exemplo/' }, /trailing slash/],
    [{ KORVANTA_PORTAL_URL: 'ftp://portal.exemplo' }, /http/],
    [{ KORVANTA_COMPENDIUM_URL: 'https://c.exemplo/ws' }, /must end in/],
    [{ KORVANTA_APP_ID: '6f1c2b7e-4d3a-4e59-9b8c-1a2d3e4f5a6b' }, /GUID/],
    [{ KORVANTA_APP_ID: '6F1C2B7E4D3A4E599B8C1A2D3E4F5A6B' }, /GUID/],
    [{ KORVANTA_ADVERSE_EVENT_URL: 'javascript:alert(1)' }, /http/],
    [{ KORVANTA_SHOW_HIDDEN_ENTRIES: 'yes' }, /KORVANTA_SHOW_HIDDEN_ENTRIES/],
    [{ KORVANTA_SHOW_HIDDEN_ENTRIES: 'TRUE' }, /KORVANTA_SHOW_HIDDEN_ENTRIES/],
  ])('refuse %j with a clear message', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
