// Guard of a form with unsaved input: while the form is touched, any move that would take
// its screen off the stack (hardware back, header back, browser back, or the screen's own
// replace) is held, and "Quitter sans enregistrer ?" asks before carrying it out.
import { usePreventRemove } from 'expo-router';
import { createElement, useCallback, useState, type ReactElement } from 'react';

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
};

export function useQuitterSansEnregistrer(touche: boolean): QuitterSansEnregistrer {
  // The held move, replayed when the user confirms.
  const [enAttente, setEnAttente] = useState<{ reprendre: () => void } | null>(null);
  // Set once the user (or the screen) has decided to leave: the guard stays down from then on.
  const [libere, setLibere] = useState(false);

  const desactiver = usePreventRemove(touche && !libere, ({ repeat }) => {
    setEnAttente({ reprendre: repeat });
  });

  const rester = useCallback(() => setEnAttente(null), []);

  const quitter = useCallback(() => {
    if (!enAttente) return;
    setEnAttente(null);
    setLibere(true);
    enAttente.reprendre();
  }, [enAttente]);

  const partir = useCallback(
    (deplacement: () => void) => {
      setLibere(true);
      desactiver();
      deplacement();
    },
    [desactiver],
  );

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

  return { dialogue, partir };
}
