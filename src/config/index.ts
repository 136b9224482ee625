import { InjectionToken } from '@angular/core';
import { Settings, resolveSettings, validateSettings } from './settings';
import { SETTINGS_VALUES } from './values';

export type { Settings } from './settings';

export const SETTINGS = new InjectionToken<Settings>('SETTINGS');

/** Validated once at start-up; a malformed value stops the app with a message naming it. */
export function loadSettings(origin: string): Settings {
  return resolveSettings(validateSettings(SETTINGS_VALUES), origin);
}
