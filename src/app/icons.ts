import { addIcons } from 'ionicons';
import {
  apps,
  arrowBackOutline,
  arrowForward,
  cart,
  closeOutline,
  heart,
  heartOutline,
  lockClosed,
  mail,
  menu,
  person,
  star,
  starOutline,
} from 'ionicons/icons';

/** Icons are registered by name once, so templates can say `name="apps"`. */
export function registerIcons(): void {
  addIcons({
    apps,
    'arrow-back-outline': arrowBackOutline,
    'arrow-forward': arrowForward,
    cart,
    'close-outline': closeOutline,
    heart,
    'heart-outline': heartOutline,
    'lock-closed': lockClosed,
    mail,
    menu,
    person,
    star,
    'star-outline': starOutline,
  });
}
