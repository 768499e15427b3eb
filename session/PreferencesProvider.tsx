// The two device preferences (biometric lock, haptic feedback): loaded from storage once,
// changed in memory at once and written back. They belong to the phone, not to an account.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { definirRetourHaptique } from '../kit/haptique';

import { ecrire, lire, lireImmediat } from './stockageSecurise';

export const CLES_PREFERENCES = {
  verrouillage: 'ov_verrouillage',
  haptique: 'ov_haptique',
} as const;

export type Preferences = { verrouillage: boolean; haptique: boolean };

/** Until the keys are read, and for anything but the exact stored texts: lock off, haptics on. */
export const PREFERENCES_PAR_DEFAUT: Preferences = { verrouillage: false, haptique: true };

/** The preferences stored as "1" / "0" texts. */
export function lirePreferences(verrouillage: string | null, haptique: string | null): Preferences {
  return { verrouillage: verrouillage === '1', haptique: haptique !== '0' };
}

export type ValeurPreferences = Preferences & {
  pret: boolean;
  poserVerrouillage(actif: boolean): void;
  poserHaptique(actif: boolean): void;
};

const ContextePreferences = createContext<ValeurPreferences | null>(null);

/** The stored preferences when the storage answers at once (the web build's), else null. */
function preferencesImmediates(): Preferences | null {
  if (!lireImmediat) return null;
  return lirePreferences(
    lireImmediat(CLES_PREFERENCES.verrouillage),
    lireImmediat(CLES_PREFERENCES.haptique),
  );
}

export function PreferencesProvider({ children }: { children: ReactNode }) {
  // Read before the first render where the storage allows it: ready from the first frame, and
  // the screens under it are not drawn a second time when the keys come.
  const [immediates] = useState(preferencesImmediates);
  const [preferences, setPreferences] = useState(immediates ?? PREFERENCES_PAR_DEFAUT);
  const [pret, setPret] = useState(immediates !== null);

  useEffect(() => {
    if (immediates) {
      definirRetourHaptique(immediates.haptique);
      return;
    }
    let monte = true;
    void Promise.all([lire(CLES_PREFERENCES.verrouillage), lire(CLES_PREFERENCES.haptique)]).then(
      ([verrouillage, haptique]) => {
        if (!monte) return;
        const lues = lirePreferences(verrouillage, haptique);
        setPreferences(lues);
        definirRetourHaptique(lues.haptique);
        setPret(true);
      },
    );
    return () => {
      monte = false;
    };
  }, [immediates]);

  const poserVerrouillage = useCallback((actif: boolean) => {
    setPreferences((avant) => ({ ...avant, verrouillage: actif }));
    void ecrire(CLES_PREFERENCES.verrouillage, actif ? '1' : '0');
  }, []);

  const poserHaptique = useCallback((actif: boolean) => {
    setPreferences((avant) => ({ ...avant, haptique: actif }));
    definirRetourHaptique(actif);
    void ecrire(CLES_PREFERENCES.haptique, actif ? '1' : '0');
  }, []);

  const valeur = useMemo(
    () => ({ ...preferences, pret, poserVerrouillage, poserHaptique }),
    [preferences, pret, poserVerrouillage, poserHaptique],
  );
  return <ContextePreferences.Provider value={valeur}>{children}</ContextePreferences.Provider>;
}

export function usePreferences(): ValeurPreferences {
  const valeur = useContext(ContextePreferences);
  if (!valeur) throw new Error('usePreferences doit être appelé dans PreferencesProvider.');
  return valeur;
}
