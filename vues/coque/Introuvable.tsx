// The screen of an address that leads nowhere: said in French, with one way on, to the
// signed-in space or to the welcome screen depending on the session.
import { useRouter } from 'expo-router';

import { Bandeau } from '@/kit/Bandeau';
import { Bouton } from '@/kit/Bouton';
import { EtatVide } from '@/kit/EtatVide';
import { Feuille } from '@/kit/Feuille';
import { Racine } from '@/kit/Racine';
import { useSession } from '@/session/SessionProvider';

export const TEXTES_INTROUVABLE = {
  titre: 'Page introuvable',
  message: 'Cette page n’existe pas',
  explication: 'L’adresse suivie ne mène à aucun écran de l’application.',
  versEspace: 'Revenir à mon espace',
  versAccueil: 'Aller à l’accueil',
} as const;

export function Introuvable() {
  const router = useRouter();
  const { session } = useSession();
  const connecte = session.phase === 'connecte';
  return (
    <Racine>
      <Bandeau titre={TEXTES_INTROUVABLE.titre} />
      <Feuille>
        <EtatVide
          titre={TEXTES_INTROUVABLE.message}
          texte={TEXTES_INTROUVABLE.explication}
          action={
            <Bouton
              chargement={session.phase === 'chargement'}
              onPress={() => router.replace(connecte ? '/' : '/bienvenue')}
            >
              {connecte ? TEXTES_INTROUVABLE.versEspace : TEXTES_INTROUVABLE.versAccueil}
            </Bouton>
          }
        />
      </Feuille>
    </Racine>
  );
}
