// Timeline of the opening screen, in milliseconds, counted from launch (the navigation on the
// web, the process start on the phone). Under reduced motion the fades take no time and the
// motif needs no full cycle, so the screen lasts about 760 ms.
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

export type EtapeOuverture = 'logo' | 'motif';

/**
 * Where the opening stands when its veil is first drawn `ecoule` ms after launch: the stage it
 * is in, and when that stage began, in ms after launch.
 */
export function departOuverture(
  reduit: boolean,
  ecoule: number,
): { etape: EtapeOuverture; debut: number } {
  const { motif } = chronologieOuverture(reduit);
  return ecoule >= motif ? { etape: 'motif', debut: motif } : { etape: 'logo', debut: 0 };
}

/** How long a timer due `echeance` ms into a stage still has to run, `dansEtape` ms into it. */
export function reste(echeance: number, dansEtape: number): number {
  return Math.max(0, echeance - dansEtape);
}
