import type { Category } from '../local-store/records';

const FRAME_ID = 'start-frame';

/**
 * Whether Ionic will give this device its iOS look (iPhones, iPads, iPads that present themselves
 * as Macs): the rule of Ionic's own platform check, which costs 1.8 kB in the start script.
 */
export function iosLook(win: Window = window): boolean {
  const agent = win.navigator.userAgent;
  return (
    /iPhone|iPod|iPad/i.test(agent) ||
    (/Macintosh/i.test(agent) && win.matchMedia('(any-pointer:coarse)').matches)
  );
}

/** What `removeStartFrame` returns when the frame's menu button was the last thing tapped. */
export const START_FRAME_MENU = 'menu';

/**
 * Gives the start frame the look the app will have on this device (its toolbar, its cards), and
 * keeps a tap on its menu button for the app, as a card's (`drawStartCards`).
 */
export function prepareStartFrame(doc: Document = document): void {
  const frame = doc.getElementById(FRAME_ID);
  if (!frame) return;
  const win = doc.defaultView;
  if (win && iosLook(win)) frame.classList.add('ios');
  const bar = frame.querySelector<HTMLElement>('.boot-bar');
  const icon = bar?.querySelector('svg');
  if (!bar || !icon) return;
  bar.addEventListener('click', (event) => {
    // The home page's menu button is wider than its icon: so is the place a tap counts.
    if (event.clientX > icon.getBoundingClientRect().right + 12) return;
    keepTap(frame, icon, START_FRAME_MENU);
  });
}

/** Notes what was tapped last in the frame, for the app, and shows it pressed. */
function keepTap(frame: HTMLElement, pressed: Element, what: string): void {
  frame.querySelector('.tapped')?.classList.remove('tapped');
  pressed.classList.add('tapped');
  frame.dataset['tapped'] = what;
}

/**
 * Draws the home page's category cards into the start frame, where the home page will draw
 * them, as soon as the store has named them: the shopper sees them, and may tap one, while the
 * app's code is still on its way. Does nothing once the app has taken the frame away.
 */
export function drawStartCards(categories: readonly Category[], doc: Document = document): void {
  const frame = doc.getElementById(FRAME_ID);
  if (!frame || categories.length === 0 || frame.querySelector('.boot-cards')) return;
  const list = doc.createElement('div');
  list.className = 'boot-cards';
  for (const category of categories) {
    const card = doc.createElement('div');
    card.className = 'boot-card';
    card.dataset['category'] = String(category.id);
    const content = doc.createElement('div');
    content.className = 'boot-card-content';
    let picture: HTMLElement;
    if (category.image) {
      const img = doc.createElement('img');
      img.src = category.image;
      img.width = 300;
      img.height = 300;
      img.alt = '';
      picture = img;
    } else {
      picture = doc.createElement('div');
      picture.classList.add('no-picture');
    }
    picture.classList.add('boot-picture');
    const name = doc.createElement('strong');
    name.textContent = category.name;
    content.append(picture, name);
    card.append(content);
    list.append(card);
  }
  // The app opens the last card tapped (or the menu) once it has started (`removeStartFrame`).
  list.addEventListener('click', (event) => {
    const card = (event.target as Element).closest<HTMLElement>('.boot-card');
    if (card) keepTap(frame, card, card.dataset['category']!);
  });
  frame.append(list);
}

/** True while the start frame shows category cards: the home page's own must be drawn first. */
export function startFrameShowsCards(doc: Document = document): boolean {
  return !!doc.getElementById(FRAME_ID)?.querySelector('.boot-cards');
}

/**
 * Takes away the start frame the host page draws (a picture of the home page's top, and its
 * cards once the store has named them) once the home page itself shows as much, so the shopper
 * never sees an empty screen in between. Returns the id of the card tapped in it last, or
 * `START_FRAME_MENU` for its menu button, if any.
 */
export function removeStartFrame(doc: Document = document): string | undefined {
  const frame = doc.getElementById(FRAME_ID);
  frame?.remove();
  return frame?.dataset['tapped'];
}
