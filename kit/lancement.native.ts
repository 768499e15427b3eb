// Phone side of the launch: the clock starts with the process, the reduced-motion setting is
// only known asynchronously, and no page veil exists.

type HorlogeDemarrage = { rnStartupTiming?: { startTime?: number | null } };

// The runtime's record of when the process started, in the clock of performance.now(); when a
// runtime gives none, the moment this module was first loaded stands for it.
const chargement = performance.now();
const debutProcessus = (performance as unknown as HorlogeDemarrage).rnStartupTiming?.startTime;
const lancement =
  typeof debutProcessus === 'number' && debutProcessus > 0 && debutProcessus <= chargement
    ? debutProcessus
    : chargement;

/** Milliseconds since the process started. */
export function ecouleDepuisLancement(): number {
  return Math.max(0, performance.now() - lancement);
}

/** Not known synchronously on the phone. */
export function mouvementReduitImmediat(): boolean | null {
  return null;
}

/** There is no page veil on the phone. */
export function opaciteMarqueDeLaPage(): number | null {
  return null;
}

export function imageMarqueDeLaPage(): string | null {
  return null;
}

export function retirerVoileDeLaPage(): void {}
