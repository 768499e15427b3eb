// Timeline of the opening screen, in milliseconds. Under reduced motion the fades take no
// time and the motif needs no full cycle, so the screen lasts about 760 ms.
import { DUREE } from '@/kit/jetons';

/** How long the brand image stays fully shown. */
const TENUE_LOGO = 700;
/** One full cycle of the square motif. */
const CYCLE_MOTIF = 1150;
/** Pause after the veil's fade before the screen stops drawing. */
const MARGE_FIN = 60;

export function chronologieOuverture(reduit: boolean) {
  const d = reduit ? 0 : DUREE.verdict;
  return {
    /** Logo fade in and out. */
    fonduLogo: d,
    /** When the logo starts to fade out. */
    sortieLogo: d + TENUE_LOGO,
    /** When the stage becomes "motif". */
    motif: 2 * d + TENUE_LOGO,
    fonduMotif: reduit ? 0 : DUREE.base,
    /** After the stage becomes "motif": when it counts as shown. */
    motifVu: reduit ? 0 : CYCLE_MOTIF,
    fonduVoile: d,
    /** After the veil starts to fade: when nothing is drawn any more. */
    fin: d + MARGE_FIN,
  } as const;
}
