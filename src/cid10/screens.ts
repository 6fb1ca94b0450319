import type { ScreenTable } from '../shell/screen.ts';

export const cid10Screens: ScreenTable = {};
