/*
 * Checks when attendreRetour counts the student as back, with plain event targets for the tab and
 * Jest's fake clock for the grace. The wait starts first, so its listeners and timer exist before
 * a case moves the clock or the page.
 */
import { attendreRetour, type Page } from './retourNavigateur.web';

/** A page whose focus and visibility the test moves, with the listeners the code adds. */
function pageFactice() {
  const fenetre = new EventTarget();
  // Object.assign keeps the real EventTarget, so its listener methods still work on the result.
  const doc = Object.assign(new EventTarget(), {
    visibilityState: 'visible',
    focus: true,
    hasFocus() {
      return this.focus;
    },
  });
  const page: Page = { fenetre, document: doc };
  return {
    page,
    quitter(comment: 'blur' | 'cache') {
      doc.focus = false;
      if (comment === 'cache') {
        // State changes before the event: dispatch is synchronous and the listener reads
        // visibilityState at once.
        doc.visibilityState = 'hidden';
        doc.dispatchEvent(new Event('visibilitychange'));
      } else fenetre.dispatchEvent(new Event('blur'));
    },
    revenir(comment: 'focus' | 'visible') {
      doc.focus = true;
      if (comment === 'visible') {
        doc.visibilityState = 'visible';
        doc.dispatchEvent(new Event('visibilitychange'));
      } else fenetre.dispatchEvent(new Event('focus'));
    },
  };
}

describe('attendreRetour (browser)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function etat(promesse: Promise<void>) {
    let fini = false;
    void promesse.then(() => {
      fini = true;
    });
    // Awaiting a pending promise would hang the test; yielding to microtasks lets the callback run
    // only if it has settled.
    await Promise.resolve();
    await Promise.resolve();
    return fini;
  }

  it('a page that never loses its focus counts the student as back after the grace', async () => {
    const { page } = pageFactice();
    const retour = attendreRetour(page, 1000);
    jest.advanceTimersByTime(999);
    expect(await etat(retour)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await etat(retour)).toBe(true);
  });

  it.each([
    ['blur', 'focus'],
    ['cache', 'visible'],
    ['blur', 'visible'],
  ] as const)('left by %s: waits, however long, until %s', async (depart, arrivee) => {
    const p = pageFactice();
    const retour = attendreRetour(p.page, 1000);
    p.quitter(depart);
    // The grace timer fires at 1000 with the departure already noted, so it settles nothing.
    jest.advanceTimersByTime(60_000);
    expect(await etat(retour)).toBe(false);
    p.revenir(arrivee);
    expect(await etat(retour)).toBe(true);
  });

  it('a page without focus at the end of the grace waits for its focus', async () => {
    const p = pageFactice();
    p.page.document.hasFocus = () => false;
    const retour = attendreRetour(p.page, 1000);
    // At 1000 the timer finds no focus and records a departure; without that, the later focus
    // event would be ignored.
    jest.advanceTimersByTime(5000);
    expect(await etat(retour)).toBe(false);
    (p.page.fenetre as EventTarget).dispatchEvent(new Event('focus'));
    expect(await etat(retour)).toBe(true);
  });
});
