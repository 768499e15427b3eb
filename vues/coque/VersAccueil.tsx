// The way on from a screen that leads nowhere: to the signed-in space, or to the welcome screen
// without a session.
import { useRouter } from '@/kit/routeur';

import { Bouton, type VarianteBouton } from '@/kit/Bouton';
import { useSession } from '@/session/SessionProvider';

export const TEXTES_VERS_ACCUEIL = {
  versEspace: 'Revenir à mon espace',
  versAccueil: 'Aller à l’accueil',
} as const;

export function VersAccueil({ variante }: { variante?: VarianteBouton }) {
  const router = useRouter();
  const { session } = useSession();
  const connecte = session.phase === 'connecte';
  return (
    <Bouton
      variante={variante}
      chargement={session.phase === 'chargement'}
      onPress={() => router.replace(connecte ? '/' : '/bienvenue')}
    >
      {connecte ? TEXTES_VERS_ACCUEIL.versEspace : TEXTES_VERS_ACCUEIL.versAccueil}
    </Bouton>
  );
}
