/*
 * Checks the start frame from drawing to removal, on small documents that hold just the frame and
 * its bar. Cards are drawn into it, taps on them or on the menu button are noted on the frame
 * element, and `removeStartFrame` hands the last one over. The final table compares `iosLook` with
 * Ionic's own platform check for several devices.
 */
import { isPlatform } from '@ionic/core/components';
import type { Category } from '../local-store/records';
import {
  START_FRAME_MENU,
  drawStartCards,
  iosLook,
  prepareStartFrame,
  removeStartFrame,
  startFrameShowsCards,
} from './start-frame';

/**
 * Without an image the field is an empty string, which makes `drawStartCards` put a `no-picture`
 * place in the card.
 */
const category = (id: number, name: string, image = ''): Category => ({
  id,
  name,
  slug: name,
  parent: 25,
  count: 1,
  image,
});

/**
 * A document made this way has no window (`defaultView` is null), so `prepareStartFrame` skips the
 * look and just sets up the menu button.
 */
function frameDocument(): Document {
  const doc = document.implementation.createHTMLDocument('');
  doc.body.innerHTML = '<div id="start-frame"><div class="boot-bar"><svg></svg></div></div>';
  return doc;
}

describe('the start frame', () => {
  it("draws a card per category, in the store's order, a name as text and a picture or its place", () => {
    const doc = frameDocument();
    drawStartCards(
      [category(34, 'Hoodies', '/c-hoodies.svg'), category(36, '<b>Socks</b> & more')],
      doc,
    );
    const cards = [...doc.querySelectorAll<HTMLElement>('#start-frame .boot-card')];
    expect(cards.map((card) => card.dataset['category'])).toEqual(['34', '36']);
    // The second name must come back with its tags as plain characters; set as markup, it would
    // read "Socks & more".
    expect(cards.map((card) => card.textContent)).toEqual(['Hoodies', '<b>Socks</b> & more']);
    expect(cards[0]!.querySelector('img')?.getAttribute('src')).toBe('/c-hoodies.svg');
    expect(cards[1]!.querySelector('img')).toBeNull();
    expect(cards[1]!.querySelector('.no-picture')).not.toBeNull();
    expect(startFrameShowsCards(doc)).toBe(true);

    // Drawn once: a second reply adds nothing.
    drawStartCards([category(40, 'Shoes')], doc);
    expect(doc.querySelectorAll('.boot-card')).toHaveLength(2);
  });

  it('draws nothing once the app has taken the frame away, or for no categories', () => {
    const gone = frameDocument();
    // Undefined here means that nothing was tapped; the frame is gone all the same, so the cards
    // asked for next have no place.
    expect(removeStartFrame(gone)).toBeUndefined();
    drawStartCards([category(34, 'Hoodies')], gone);
    expect(gone.querySelector('.boot-card')).toBeNull();

    const empty = frameDocument();
    drawStartCards([], empty);
    expect(startFrameShowsCards(empty)).toBe(false);
  });

  it('hands the last card tapped to the app as it takes the frame away', () => {
    const doc = frameDocument();
    expect(removeStartFrame(frameDocument())).toBeUndefined();
    drawStartCards([category(34, 'Hoodies'), category(36, 'Shoes')], doc);
    // The taps land on the names inside the cards, so the list's listener has to find the card
    // around them with `closest`.
    const [hoodies, shoes] = doc.querySelectorAll<HTMLElement>('.boot-card strong');
    hoodies!.click();
    shoes!.click();
    expect([...doc.querySelectorAll('.tapped')].map((card) => card.textContent)).toEqual(['Shoes']);
    // The id is a string because it comes from the card's data attribute. It can still be read
    // after the removal, as the function holds the element.
    expect(removeStartFrame(doc)).toBe('36');
    expect(doc.getElementById('start-frame')).toBeNull();
  });

  it('hands a tap on its menu button to the app too; whichever came last counts', () => {
    const doc = frameDocument();
    prepareStartFrame(doc);
    drawStartCards([category(34, 'Hoodies')], doc);
    const icon = doc.querySelector('.boot-bar svg')!;
    // Nothing is laid out here, so the icon's right edge is 0 and the limit 12: a tap at 0 counts
    // as one on the menu button.
    const tap = (target: Element) =>
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 0 }));
    tap(icon);
    expect(icon.classList.contains('tapped')).toBe(true);
    tap(doc.querySelector('.boot-card strong')!);
    expect(icon.classList.contains('tapped')).toBe(false);
    // On the bar itself, beside the icon: the place that counts is wider than the icon.
    tap(doc.querySelector('.boot-bar')!);
    expect(removeStartFrame(doc)).toBe(START_FRAME_MENU);
  });

  // The frame must take the look Ionic will give the app, or its cards jump when the app draws.
  it.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148', false],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) Mobile/15E148', false],
    ['an iPad presenting itself as a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', true],
    ['a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', false],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36', true],
    ['a desktop', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/131.0 Safari/537.36', false],
  ])('looks as Ionic decides on %s', (_device, userAgent, coarse) => {
    // Builds a new window for each call, so the two checks share no object on which one could
    // leave something for the other.
    const device = () =>
      ({
        navigator: { userAgent },
        document: document.implementation.createHTMLDocument(''),
        matchMedia: (query: string) => ({ matches: coarse && query.includes('coarse') }),
      }) as unknown as Window;
    // The table holds no expected look: Ionic's answer is the expectation. The two Macintosh rows
    // have the same user agent and differ just in the coarse pointer.
    expect(iosLook(device())).toBe(isPlatform(device(), 'ios'));
  });
});
