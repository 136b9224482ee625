import { addIcons } from 'ionicons';
import { imageOutline, search } from 'ionicons/icons';

/**
 * The icons the first screen draws, registered by name so templates can say `name="search"`;
 * every other page registers its own.
 */
export function registerIcons(): void {
  addIcons({ 'image-outline': imageOutline, search });
}
