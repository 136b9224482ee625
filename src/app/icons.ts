import { addIcons } from 'ionicons';
import {
  addCircle,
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
  removeCircle,
  star,
  starOutline,
} from 'ionicons/icons';

/** Icons are registered by name once, so templates can say `name="apps"`. */
export function registerIcons(): void {
  addIcons({
    'add-circle': addCircle,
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
    'remove-circle': removeCircle,
    star,
    'star-outline': starOutline,
  });
}
