// Shared setup of the competition, results, job and verifier screens' tests: the six screens
// in a stack under the session owner, Awa signed in on the phone or nobody, and a firm API that
// answers from a table of "METHOD /path" entries.
import { act } from 'expo-router/testing-library';

import { Text } from '@/kit/Text';
import { SessionProvider, useSession } from '@/session/SessionProvider';
import { apiDuBloc, ouvrirA, Pile, type Envoi } from '@/vues/acces/essaisAcces';
import { awaConnectee, JETON_AWA } from '@/vues/echanges/essaisEchanges';

import { Concours } from './Concours';
import { InscriptionConcours } from './InscriptionConcours';
import { Jobs } from './Jobs';
import { OffreDetail } from './OffreDetail';
import { Resultats } from './Resultats';
import { Verificateur } from './Verificateur';

export { JETON_AWA };
/** Answers by "METHOD /path" from a table; anything else is a 404. */
export { serveurDe as selon } from '@/vues/echanges/essaisEchanges';

/** Like the app's root: nothing is drawn until the session is restored from storage. */
function PileApresSession() {
  return (
    <SessionProvider>
      <ApresRestauration />
    </SessionProvider>
  );
}

function ApresRestauration() {
  const { session } = useSession();
  return session.phase === 'chargement' ? null : <Pile />;
}

const ROUTES = {
  _layout: PileApresSession,
  index: () => <Text>Écran d’accueil</Text>,
  'concours/index': Concours,
  'concours/[slug]': InscriptionConcours,
  resultats: Resultats,
  'jobs/index': Jobs,
  'jobs/[slug]': OffreDetail,
  verificateur: Verificateur,
};

/**
 * For the enclosing file: Brazzaville's time zone, the API spy of `apiDuBloc` and, unless
 * `connecte` is false, Awa signed in before each test. Needs the secure storage mocked with
 * `stockageEnMemoire` (see ../acces/essaisStockage).
 */
export function essaisDuFichier({ connecte = true }: { connecte?: boolean } = {}) {
  if (connecte) awaConnectee();
  const api = apiDuBloc('methode', 'chemin', 'jeton', 'corps');
  beforeAll(() => changerFuseau('Africa/Brazzaville'));
  afterAll(() => changerFuseau(undefined));
  return api;
}

/** Opens the screens at `adresse`, once the session is restored and the first answers drawn. */
export async function ouvrir(adresse: string) {
  const u = await ouvrirA(ROUTES, adresse);
  await act(async () => jest.runOnlyPendingTimers());
  return u;
}

export type TableApi = Parameters<typeof import('@/vues/echanges/essaisEchanges').serveurDe>[0];

/** The requests sent to one path (method and path as in the table). */
export const envoisA = <E extends Pick<Envoi, 'methode' | 'chemin'>>(
  envois: readonly E[],
  cle: string,
) => envois.filter((e) => `${e.methode} ${e.chemin}` === cle);
