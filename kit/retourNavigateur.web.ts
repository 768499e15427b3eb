// Browser build: the address opens in a new tab and nothing says when the student closes it.
// The student is back when this page regains focus or becomes visible again after leaving; a
// page that never lost focus (the tab opened behind it) counts as back after a short grace.
import { ouvrirNavigateur } from './navigateur';

/** How long a page that keeps the focus waits before it counts the student as back. */
export const GRACE_RETOUR = 1000;

type Cible = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export type Page = {
  fenetre: Cible;
  document: Cible & { visibilityState: string; hasFocus(): boolean };
};

/**
 * Settles when the page is back after the student left it for another tab, or after `grace`
 * milliseconds if it never lost its focus.
 */
export function attendreRetour(page: Page, grace = GRACE_RETOUR): Promise<void> {
  const { fenetre, document: doc } = page;
  return new Promise((revenir) => {
    let parti = false;
    let fini = false;
    const present = () => doc.visibilityState === 'visible' && doc.hasFocus();
    const finir = () => {
      if (fini) return;
      fini = true;
      clearTimeout(minuteur);
      fenetre.removeEventListener('blur', partir);
      fenetre.removeEventListener('focus', surRetour);
      doc.removeEventListener('visibilitychange', surVisibilite);
      revenir();
    };
    const partir = () => {
      parti = true;
    };
    const surRetour = () => {
      if (parti) finir();
    };
    const surVisibilite = () => {
      if (doc.visibilityState !== 'visible') parti = true;
      else if (parti) finir();
    };
    fenetre.addEventListener('blur', partir);
    fenetre.addEventListener('focus', surRetour);
    doc.addEventListener('visibilitychange', surVisibilite);
    const minuteur = setTimeout(() => {
      if (!parti && present()) finir();
      else parti = true;
    }, grace);
  });
}

/** Opens the address in a new tab and settles once the student is back on this page. */
export async function ouvrirEtAttendreRetour(adresse: string): Promise<void> {
  await ouvrirNavigateur(adresse);
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  await attendreRetour({ fenetre: window, document });
}
