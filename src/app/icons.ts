import { addIcons } from 'ionicons';
import {
  addCircle,
  apps,
  arrowBackOutline,
  arrowForward,
  basket,
  chevronBackOutline,
  chevronDown,
  close,
  imageOutline,
  key,
  mailOutline,
  person,
  removeCircle,
  search,
  star,
  starHalf,
  starOutline,
} from 'ionicons/icons';

/** Icons are registered by name once, so templates can say `name="apps"`. */
export function registerIcons(): void {
  addIcons({
    'add-circle': addCircle,
    apps,
    'arrow-back-outline': arrowBackOutline,
    'arrow-forward': arrowForward,
    basket,
    'chevron-back-outline': chevronBackOutline,
    'chevron-down': chevronDown,
    close,
    'image-outline': imageOutline,
    key,
    'mail-outline': mailOutline,
    mailOutline,
    person,
    'remove-circle': removeCircle,
    search,
    star,
    'star-half': starHalf,
    'star-outline': starOutline,
  });
}
