// Build settings: read from the environment, checked, and baked into the bundle.
// Empty or unset means the default.

export const DEFAULT_APP_ID = '6F1C2B7E-4D3A-4E59-9B8C-1A2D3E4F5A6B';
export const DEFAULT_ADVERSE_EVENT_URL = 'https://korvanta.example/farmacovigilancia/';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * A type of its own lets the build print the message alone and exit with 1 for a bad setting,
 * while other errors are thrown on.
 */
export class SettingsError extends Error {}

/**
 * Checks an address that must be a bare origin and returns it normalised. The caller handles the
 * empty value first, since an empty string does not parse as a URL.
 */
function origin(name, value, { mustBeSecureOffLoopback = false } = {}) {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(
      `${name}: "${value}" is not a valid address (e.g. https://portal.example.com.br)`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name}: use http: or https: ("${value}")`);
  }
  // The slash is looked for in the raw text because the parser gives the path "/" both with and
  // without it.
  if (value.endsWith('/') || url.pathname !== '/' || url.search || url.hash || url.username) {
    throw new SettingsError(`${name}: scheme, host and port only, no trailing slash ("${value}")`);
  }
  if (mustBeSecureOffLoopback && url.protocol !== 'https:' && !LOOPBACK.test(url.hostname)) {
    throw new SettingsError(
      `${name}: passwords travel to this service; use https: (http: only on localhost/127.0.0.0/8/[::1]): "${value}"`,
    );
  }
  return url.origin;
}

/** Reads and validates the settings from `env`; throws SettingsError with a clear message. */
export function readSettings(env = process.env) {
  // Trimmed, so a value of spaces alone counts as unset.
  const get = (k) => (env[k] ?? '').trim();
  const portal = get('KORVANTA_PORTAL_URL');
  const auth = get('KORVANTA_AUTH_URL');
  const compendium = get('KORVANTA_COMPENDIUM_URL');
  const appId = get('KORVANTA_APP_ID');
  const adverse = get('KORVANTA_ADVERSE_EVENT_URL');
  const hidden = get('KORVANTA_SHOW_HIDDEN_ENTRIES');

  let compendiumUrl = '/compendio/';
  if (compendium !== '') {
    let url;
    try {
      url = new URL(compendium);
    } catch {
      throw new SettingsError(`KORVANTA_COMPENDIUM_URL: "${compendium}" is not a valid address`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new SettingsError(`KORVANTA_COMPENDIUM_URL: use http: or https: ("${compendium}")`);
    }
    if (!compendium.endsWith('/') || url.search || url.hash) {
      throw new SettingsError(`KORVANTA_COMPENDIUM_URL: must end in "/" ("${compendium}")`);
    }
    compendiumUrl = url.href;
  }
  // Lower-case hexadecimal is refused, not converted.
  if (appId !== '' && !/^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/.test(appId)) {
    throw new SettingsError(
      `KORVANTA_APP_ID: "${appId}" is not a 36-character GUID in upper-case hexadecimal`,
    );
  }
  let adverseEventUrl = DEFAULT_ADVERSE_EVENT_URL;
  if (adverse !== '') {
    let url;
    try {
      url = new URL(adverse);
    } catch {
      throw new SettingsError(`KORVANTA_ADVERSE_EVENT_URL: "${adverse}" is not a valid address`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new SettingsError(`KORVANTA_ADVERSE_EVENT_URL: use http: ou https: ("${adverse}")`);
    }
    adverseEventUrl = url.href;
  }
  // Only the exact keys of SWITCH pass, so "TRUE" is refused too. An empty value skips the check
  // and ends as false below.
  if (hidden !== '' && !SWITCH.has(hidden)) {
    throw new SettingsError(
      `KORVANTA_SHOW_HIDDEN_ENTRIES: use 1 ou true para mostrar as entradas ocultas, 0 ou false para não ("${hidden}")`,
    );
  }
  return {
    portalUrl: portal === '' ? '' : origin('KORVANTA_PORTAL_URL', portal),
    authUrl: auth === '' ? '' : origin('KORVANTA_AUTH_URL', auth, { mustBeSecureOffLoopback: true }),
    compendiumUrl,
    appId: appId === '' ? DEFAULT_APP_ID : appId,
    adverseEventUrl,
    showHiddenEntries: SWITCH.get(hidden) ?? false,
  };
}

const SWITCH = new Map([
  ['1', true],
  ['true', true],
  ['0', false],
  ['false', false],
]);

/** The origins the app may connect to, for the Content-Security-Policy. */
export function connectOrigins(settings) {
  const out = new Set(["'self'"]);
  for (const u of [settings.portalUrl, settings.authUrl, settings.compendiumUrl]) {
    if (/^https?:/.test(u)) out.add(new URL(u).origin);
  }
  return [...out];
}

/** Folder of the ICD-10 files: the setting, else the shared reference data, else the sample. */
export function cid10Dir(env, { sharedDir, sampleDir, existsSync }) {
  const set = (env.KORVANTA_CID10_DIR ?? '').trim();
  if (set !== '') return set;
  if (existsSync(`${sharedDir}/categorias.csv`)) return sharedDir;
  return sampleDir;
}
