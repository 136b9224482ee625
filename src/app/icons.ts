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
  key,
  lockClosed,
  mail,
  mailOutline,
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
    key,
    'lock-closed': lockClosed,
    mail,
    'mail-outline': mailOutline,
    mailOutline,
    menu,
    person,
    'remove-circle': removeCircle,
    star,
    'star-outline': starOutline,
  });
}
