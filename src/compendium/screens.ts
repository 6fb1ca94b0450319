import type { ScreenTable } from '../shell/screen.ts';

export const compendiumScreens: ScreenTable = {};
