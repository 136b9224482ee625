import { addIcons } from 'ionicons';
import {
  apps,
  arrowBackOutline,
  arrowForward,
  basket,
  cart,
  chevronDown,
  closeOutline,
  heart,
  heartOutline,
  imageOutline,
  key,
  lockClosed,
  mail,
  mailOutline,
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
    basket,
    cart,
    'chevron-down': chevronDown,
    'close-outline': closeOutline,
    heart,
    'heart-outline': heartOutline,
    'image-outline': imageOutline,
    key,
    'lock-closed': lockClosed,
    mail,
    'mail-outline': mailOutline,
    mailOutline,
    menu,
    person,
    star,
    'star-outline': starOutline,
  });
}
