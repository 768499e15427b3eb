// Which screens show a kept copy instead of a fresh answer. `useRequete` reports its copies
// here under the route of its screen; the screen's root draws the offline banner from it and
// `useHorsLigne`, which the shell hands to the kit, lets a screen disable the actions that need
// the server. While any copy is shown, the return of the network (or of the app to the
// foreground) reloads them all.
import { NavigationRouteContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useSyncExternalStore } from 'react';

import { dateFr } from '@/dossier/format';
import type { EtatHorsLigne } from '@/kit/horsLigne';

import { surRetourReseau } from './retourReseau';

export const RAISON_HORS_LIGNE = 'Indisponible hors ligne : cette action a besoin du serveur.';

type Affichage = { copieDu: number; recharger: () => Promise<void> };

/** Route key → the copies its requests show. */
const ecrans = new Map<string, Set<Affichage>>();
const abonnes = new Set<() => void>();
let arreterEcoute: (() => void) | null = null;

// The network may be announced before it carries requests again: while copies are still shown
// after a return, it is tried again a few times, further and further apart.
const RELANCES_MS = [2000, 5000, 15000, 30000] as const;
let relance: ReturnType<typeof setTimeout> | null = null;

function annulerRelance() {
  if (relance !== null) clearTimeout(relance);
  relance = null;
}

function auRetourDuReseau(essai = 0) {
  annulerRelance();
  void toutRecharger().then(() => {
    const delai = RELANCES_MS[essai];
    if (ecrans.size > 0 && delai !== undefined && relance === null) {
      relance = setTimeout(() => auRetourDuReseau(essai + 1), delai);
    }
  });
}

function prevenir() {
  for (const abonne of abonnes) abonne();
}

function toutRecharger(cle?: string): Promise<void> {
  const affichages = cle === undefined ? [...ecrans.values()] : [ecrans.get(cle) ?? new Set()];
  return Promise.all(
    affichages.flatMap((ensemble) => [...ensemble].map((affichage) => affichage.recharger())),
  ).then(() => undefined);
}

function inscrire(cle: string, affichage: Affichage): () => void {
  const ensemble = ecrans.get(cle) ?? new Set<Affichage>();
  ensemble.add(affichage);
  ecrans.set(cle, ensemble);
  arreterEcoute ??= surRetourReseau(() => auRetourDuReseau());
  prevenir();
  return () => {
    ensemble.delete(affichage);
    if (ensemble.size === 0) ecrans.delete(cle);
    if (ecrans.size === 0 && arreterEcoute) {
      arreterEcoute();
      arreterEcoute = null;
      annulerRelance();
    }
    prevenir();
  };
}

function abonner(abonne: () => void): () => void {
  abonnes.add(abonne);
  return () => {
    abonnes.delete(abonne);
  };
}

/** The oldest copy a screen shows (milliseconds since 1970), or null when all is fresh. */
function plusAncienneCopie(cle: string): number | null {
  const ensemble = ecrans.get(cle);
  if (!ensemble || ensemble.size === 0) return null;
  return Math.min(...[...ensemble].map((affichage) => affichage.copieDu));
}

/** The key of the route this component is drawn in ('' outside any navigator). */
function useCleEcran(): string {
  return useContext(NavigationRouteContext)?.key ?? '';
}

/** Reports, while it lasts, that a request of this screen shows the copy read at `copieDu`. */
export function useSignalerCopie(copieDu: number | null, recharger: () => Promise<void>): void {
  const cle = useCleEcran();
  useEffect(() => {
    if (copieDu === null) return;
    return inscrire(cle, { copieDu, recharger });
  }, [cle, copieDu, recharger]);
}

/** Whether this screen shows kept copies, for its banner and for the actions it turns off. */
export function useHorsLigne(): EtatHorsLigne {
  const cle = useCleEcran();
  const copieDu = useSyncExternalStore(
    abonner,
    () => plusAncienneCopie(cle),
    () => plusAncienneCopie(cle),
  );
  return {
    annonce: copieDu === null ? null : texteHorsLigne(copieDu),
    raison: copieDu === null ? null : RAISON_HORS_LIGNE,
    reessayer: () => toutRecharger(cle),
  };
}

const deuxChiffres = (n: number) => String(n).padStart(2, '0');

/** "Hors ligne — affiché tel que lu le 24/12/2026 à 14:05." in the phone's time zone. */
export function texteHorsLigne(copieDu: number): string {
  const lu = new Date(copieDu);
  const heure = `${deuxChiffres(lu.getHours())}:${deuxChiffres(lu.getMinutes())}`;
  return `Hors ligne — affiché tel que lu le ${dateFr(lu.toISOString())} à ${heure}.`;
}
