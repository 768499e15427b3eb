// The screen of an address that leads nowhere: said in French, with one way on, to the
// signed-in space or to the welcome screen depending on the session.
import { Bandeau } from '@/kit/Bandeau';
import { EtatVide } from '@/kit/EtatVide';
import { Feuille } from '@/kit/Feuille';
import { Racine } from '@/kit/Racine';

import { VersAccueil } from './VersAccueil';

export const TEXTES_INTROUVABLE = {
  titre: 'Page introuvable',
  message: 'Cette page n’existe pas',
  explication: 'L’adresse suivie ne mène à aucun écran de l’application.',
} as const;

export function Introuvable() {
  return (
    <Racine>
      <Bandeau titre={TEXTES_INTROUVABLE.titre} />
      <Feuille>
        <EtatVide
          titre={TEXTES_INTROUVABLE.message}
          texte={TEXTES_INTROUVABLE.explication}
          action={<VersAccueil />}
        />
      </Feuille>
    </Racine>
  );
}
