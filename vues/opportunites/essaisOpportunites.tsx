// Shared setup of the competition, results, job and verifier screens' tests: the six screens
// in a stack under the session owner, Awa signed in on the phone or nobody, and a firm API that
// answers from a table of "METHOD /path" entries.
import { act } from 'expo-router/testing-library';

import { Text } from '@/kit/Text';
import { SessionProvider, useSession } from '@/session/SessionProvider';
import { apiDuBloc, AWA, ouvrirA, Pile, type Envoi, type Reponse } from '@/vues/acces/essaisAcces';
import { clesEnMemoire } from '@/vues/acces/essaisStockage';

import { Concours } from './Concours';
import { InscriptionConcours } from './InscriptionConcours';
import { Jobs } from './Jobs';
import { OffreDetail } from './OffreDetail';
import { Resultats } from './Resultats';
import { Verificateur } from './Verificateur';

export const JETON_AWA = 'jeton-awa';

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

/** Awa's account, open, in the in-memory secure storage (see ../acces/essaisStockage). */
export function poserSessionAwa(cles: Map<string, string>) {
  cles.set('ov_comptes', JSON.stringify([AWA]));
  cles.set('ov_actif', String(AWA.id));
  cles.set(`ov_jeton_${AWA.id}`, JETON_AWA);
  cles.set(`ov_utilisateur_${AWA.id}`, JSON.stringify(AWA));
}

/**
 * For the enclosing file: Brazzaville's time zone, the API spy of `apiDuBloc` and, unless
 * `connecte` is false, Awa signed in before each test. Needs the secure storage mocked with
 * `stockageEnMemoire` (see ../acces/essaisStockage).
 */
export function essaisDuFichier({ connecte = true }: { connecte?: boolean } = {}) {
  const cles = clesEnMemoire();
  const api = apiDuBloc('methode', 'chemin', 'jeton', 'corps');
  beforeAll(() => changerFuseau('Africa/Brazzaville'));
  afterAll(() => changerFuseau(undefined));
  if (connecte) beforeEach(() => poserSessionAwa(cles));
  return { api, cles };
}

/** Opens the screens at `adresse`, once the session is restored and the first answers drawn. */
export async function ouvrir(adresse: string) {
  const u = await ouvrirA(ROUTES, adresse);
  await act(async () => jest.runOnlyPendingTimers());
  return u;
}

export type TableApi = Record<string, Reponse | ((envoi: Envoi) => Reponse | Promise<Reponse>)>;

/** An answerer for `apiDuBloc`: the table's entry for "METHOD /path", else a 404. */
export function selon(table: TableApi) {
  return (envoi: Envoi): Reponse | Promise<Reponse> => {
    const entree = table[`${envoi.methode} ${envoi.chemin}`];
    if (entree === undefined)
      return { statut: 404, corps: { message: `absent : ${envoi.chemin}` } };
    return typeof entree === 'function' ? entree(envoi) : entree;
  };
}

/** The requests sent to one path (method and path as in the table). */
export const envoisA = (envois: readonly Envoi[], cle: string) =>
  envois.filter((e) => `${e.methode} ${e.chemin}` === cle);
