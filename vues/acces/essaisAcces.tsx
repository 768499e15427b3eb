// Shared setup of the sign-in screens' tests: a fetch spy that answers like the API, and the
// stacks the screens are rendered in (the in-memory secure storage is in ./essaisStockage).
import { userEvent } from '@testing-library/react-native';
import { Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { BackHandler } from 'react-native';

import { Text } from '@/kit/Text';
import { PreferencesProvider } from '@/session/PreferencesProvider';
import { SessionProvider, useSession } from '@/session/SessionProvider';

export type Reponse = { statut: number; corps?: unknown };

/** One request as the app sent it: method, path under `/api`, bearer token, JSON body. */
export type Envoi = {
  methode: string;
  chemin: string;
  jeton: string | undefined;
  corps: unknown;
  /** The `Idempotency-Key` header. */
  intention: string | undefined;
};

/** A JSON body decoded; a multipart body as its [name, value] entries, in order. */
function lireCorps(corps: RequestInit['body'] | undefined): unknown {
  if (!corps) return null;
  if (corps instanceof FormData) return [...corps.entries()];
  return JSON.parse(String(corps));
}

/** Replaces `fetch` by a spy that hands every request to `repondre` and sends back its answer. */
export function espionnerFetch(repondre: (envoi: Envoi) => Reponse | Promise<Reponse>) {
  global.fetch = jest.fn(async (adresse: string | URL | Request, init?: RequestInit) => {
    const entetes = init?.headers as Record<string, string> | undefined;
    const autorisation = entetes?.Authorization;
    const { statut, corps } = await repondre({
      methode: init?.method ?? 'GET',
      chemin: String(adresse).replace(/^.*\/api/, ''),
      jeton: autorisation?.replace(/^Bearer /, ''),
      corps: lireCorps(init?.body),
      intention: entetes?.['Idempotency-Key'],
    });
    return { status: statut, text: async () => (corps === undefined ? '' : JSON.stringify(corps)) };
  }) as unknown as typeof fetch;
}

/**
 * The `Idempotency-Key` of every request sent as "METHOD /path" (path under `/api`), in order;
 * a pattern takes every request it matches.
 */
export function clesEnvoyees(requete: string | RegExp): (string | undefined)[] {
  const appels = (global.fetch as jest.Mock).mock.calls as [string, RequestInit | undefined][];
  return appels
    .filter(([adresse, init]) => {
      const envoi = `${init?.method ?? 'GET'} ${String(adresse).replace(/^.*\/api/, '')}`;
      return typeof requete === 'string' ? envoi === requete : requete.test(envoi);
    })
    .map(([, init]) => (init?.headers as Record<string, string> | undefined)?.['Idempotency-Key']);
}

/**
 * The API as the enclosing block's tests see it. Before each test `envois` is emptied and a new
 * fetch spy keeps there, for every request, the fields `champs` names; it answers with
 * `api.repondre`, which each test sets (a server failure until it does).
 */
export function apiDuBloc<C extends keyof Envoi>(...champs: C[]) {
  const echec = (): Reponse => ({ statut: 500 });
  const api = {
    envois: [] as Pick<Envoi, C>[],
    repondre: echec as (envoi: Envoi) => Reponse | Promise<Reponse>,
  };
  beforeEach(() => {
    api.envois.length = 0;
    api.repondre = echec;
    espionnerFetch((envoi) => {
      api.envois.push(Object.fromEntries(champs.map((c) => [c, envoi[c]])) as Pick<Envoi, C>);
      return api.repondre(envoi);
    });
  });
  return api;
}

/** An answer held back until the test lets it go, to look at the screen while a request runs. */
export function reponseRetenue() {
  let liberer: (reponse: Reponse) => void = () => {};
  const reponse = new Promise<Reponse>((fin) => {
    liberer = fin;
  });
  return { reponse, liberer };
}

export const AWA = { id: 7, prenom: 'Awa', nom: 'Diallo', email: 'awa@exemple.org', avatar: null };

/** A stack without headers or animations, as the screens' groups use. */
export function Pile() {
  return <Stack screenOptions={{ headerShown: false, animation: 'none' }} />;
}

/** The root of the app in short: the preferences and the session owner around a stack. */
export function PileAvecSession() {
  return (
    <PreferencesProvider>
      <SessionProvider>
        <Pile />
      </SessionProvider>
    </PreferencesProvider>
  );
}

/** The signed-in space stands in as a line naming the open account. */
export function Accueil() {
  const { session } = useSession();
  return (
    <Text>
      {session.phase === 'connecte' ? `Ouvert : ${session.utilisateur.prenom}` : session.phase}
    </Text>
  );
}

/** A stand-in screen that shows its text and the parameters it was opened with. */
export function ecranTemoin(texte: string) {
  return function EcranTemoin() {
    return (
      <Text>
        {texte} {JSON.stringify(useLocalSearchParams())}
      </Text>
    );
  };
}

/** Renders the routes at `adresse` and gives a user whose waits follow the fake clock. */
export async function ouvrirA(routes: Parameters<typeof renderRouter>[0], adresse: string) {
  await renderRouter(routes, { initialUrl: adresse });
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
}

export type Utilisateur = Awaited<ReturnType<typeof ouvrirA>>;

/**
 * The accessible name of a card: its label first, then (after ", ") the words it shows. Matches
 * the label alone too.
 */
export const nomCommencantPar = (libelle: string) =>
  new RegExp(`^${libelle.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, |$)`);

type EcouteurRetour = Parameters<typeof BackHandler.addEventListener>[1];

/**
 * The hardware back button, for the enclosing block's tests: every handler given to it is kept
 * (latest last, as the platform calls them); the function it gives presses the button.
 */
export function boutonRetourMateriel(): () => void {
  let ecouteurs: EcouteurRetour[] = [];
  beforeEach(() => {
    ecouteurs = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_evenement, ecouteur) => {
      ecouteurs.push(ecouteur);
      return {
        remove: () => {
          ecouteurs = ecouteurs.filter((e) => e !== ecouteur);
        },
      };
    });
  });
  afterEach(() => jest.restoreAllMocks());
  return () => {
    const evenement = {} as Parameters<EcouteurRetour>[0];
    for (const ecouteur of [...ecouteurs].reverse()) if (ecouteur(evenement)) return;
  };
}
