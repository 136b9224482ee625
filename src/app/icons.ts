import { addIcons } from 'ionicons';
import {
  addCircle,
  apps,
  arrowBackOutline,
  arrowForward,
  basket,
  chevronBackOutline,
  chevronDown,
  imageOutline,
  key,
  mailOutline,
  person,
  receiptOutline,
  removeCircle,
  star,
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
    'image-outline': imageOutline,
    key,
    'mail-outline': mailOutline,
    mailOutline,
    person,
    'receipt-outline': receiptOutline,
    'remove-circle': removeCircle,
    star,
  });
}
