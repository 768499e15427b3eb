// Guard of a form with unsaved input: while the form is touched, any move that would take
// its screen off the stack (hardware back, header back, browser back, or the screen's own
// replace) is held, and "Quitter sans enregistrer ?" asks before carrying it out.
import { useFocusEffect, usePreventRemove } from '@/kit/routeur';
import { createElement, useCallback, useState, type ReactElement } from 'react';
import { BackHandler } from 'react-native';

import { Modale } from '@/kit/Modale';

export const TEXTES_QUITTER = {
  titre: 'Quitter sans enregistrer ?',
  message: 'Les informations saisies seront perdues.',
  rester: 'Continuer à remplir',
  quitter: 'Quitter',
} as const;

export type QuitterSansEnregistrer = {
  /** The confirmation dialog, to place inside the screen's `Racine`. */
  dialogue: ReactElement;
  /** Carries out a move without asking (the form's work is done, e.g. after a success). */
  partir: (deplacement: () => void) => void;
  /**
   * One of the screen's own ways out ("Retour", the header back, the segment): made at once
   * on an untouched form, after "Quitter" on a touched one.
   */
  demander: (deplacement: () => void) => void;
  /** Puts the guard back up after `partir` (the screen came back into view with a new form). */
  rearmer: () => void;
};

/**
 * `retour` is the screen's own way back. When given, the hardware back button makes it (asking
 * first on a touched form), and a removal the screen did not ask for (browser back, a gesture)
 * is carried out through it once confirmed: the navigator cannot replay such a removal when
 * it leaves the sign-in group's stack.
 */
export function useQuitterSansEnregistrer(
  touche: boolean,
  retour?: () => void,
): QuitterSansEnregistrer {
  // The held move, replayed when the user confirms.
  const [enAttente, setEnAttente] = useState<{ reprendre: () => void } | null>(null);
  // Set once the user (or the screen) has decided to leave: the guard stays down from then on.
  const [libere, setLibere] = useState(false);

  const desactiver = usePreventRemove(touche && !libere, ({ repeat }) => {
    setEnAttente({ reprendre: retour ?? repeat });
  });

  const rester = useCallback(() => setEnAttente(null), []);

  const partir = useCallback(
    (deplacement: () => void) => {
      setLibere(true);
      desactiver();
      deplacement();
    },
    [desactiver],
  );

  const quitter = useCallback(() => {
    if (!enAttente) return;
    setEnAttente(null);
    partir(enAttente.reprendre);
  }, [enAttente, partir]);

  const dialogue = createElement(Modale, {
    visible: enAttente !== null,
    titre: TEXTES_QUITTER.titre,
    message: TEXTES_QUITTER.message,
    onFermer: rester,
    actions: [
      { libelle: TEXTES_QUITTER.rester, variante: 'secondaire', onPress: rester },
      { libelle: TEXTES_QUITTER.quitter, variante: 'destructif', onPress: quitter },
    ],
  });

  const demander = useCallback(
    (deplacement: () => void) => {
      if (touche && !libere) setEnAttente({ reprendre: deplacement });
      else deplacement();
    },
    [touche, libere],
  );

  useFocusEffect(
    useCallback(() => {
      if (!retour) return undefined;
      const abonnement = BackHandler.addEventListener('hardwareBackPress', () => {
        demander(retour);
        return true;
      });
      return () => abonnement.remove();
    }, [retour, demander]),
  );

  const rearmer = useCallback(() => setLibere(false), []);

  return { dialogue, partir, demander, rearmer };
}
