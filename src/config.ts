/** The build settings baked into the bundle (see the README's settings table). */
export interface Settings {
  /** Portal origin, or '' for the app's own origin. */
  readonly portalUrl: string;
  /** Authentication service origin, or '' for the app's own origin. */
  readonly authUrl: string;
  /** Compendium base, ending in "/". */
  readonly compendiumUrl: string;
  readonly appId: string;
  readonly adverseEventUrl: string;
  /** Every menu entry shown, the hidden ones too (`KORVANTA_SHOW_HIDDEN_ENTRIES`). */
  readonly showHiddenEntries: boolean;
}

declare const __KORVANTA_SETTINGS__: Settings;

export const settings: Settings = __KORVANTA_SETTINGS__;
