// A failure has one nature and, where the server gives no words of its own, one text, whichever
// road the request took: the JSON client, an upload or the download of a document.
import { appelerApi, MESSAGE_DE_NATURE, type NatureErreur } from './api';
import { telecharger } from './documents.web';
import {
  echec,
  repondreAvec,
  sansServeur,
  serveurLocalDuBloc,
  type Gestionnaire,
} from './essais/serveurLocal';
import { envoyerMultipart } from './multipart';

const serveur = serveurLocalDuBloc();

const ROUTES = {
  json: () => appelerApi('/x', { jeton: 'jt', timeout: 300 }),
  envoi: () => envoyerMultipart('/x', 'jt', { note: 'a' }, { delai: 300 }),
  telechargement: () => telecharger('/x/document', 'jt'),
} as const;
type Route = keyof typeof ROUTES;

const sansReponse: Gestionnaire = () => {
  // never answers
};

/** The failure of one road, under one answer of the server or with no server at all. */
function echouer(route: Route, reponse: Gestionnaire | 'sans serveur') {
  if (reponse === 'sans serveur') return sansServeur(() => echec(ROUTES[route]()));
  serveur.repondre(reponse);
  return echec(ROUTES[route]());
}

describe.each(Object.keys(ROUTES) as Route[])('%s', (route) => {
  it.each<[string, Gestionnaire | 'sans serveur', NatureErreur]>([
    ['a 401', repondreAvec(401, ''), 'session'],
    ['a 403', repondreAvec(403, ''), 'refus'],
    ['a 422', repondreAvec(422, '{"message":"Refusé."}'), 'refus'],
    ['a 500', repondreAvec(500, ''), 'serveur'],
    ['a 503 page of a proxy', repondreAvec(503, '<html></html>', 'text/html'), 'serveur'],
    ['no server', 'sans serveur', 'horsLigne'],
  ])('%s: %s', async (_cas, reponse, nature) => {
    const erreur = await echouer(route, reponse);
    expect(erreur.nature).toBe(nature);
  });

  it('a dead session reads the same on every road', async () => {
    serveur.repondre(repondreAvec(401, ''));
    expect((await echec(ROUTES[route]())).message).toBe(MESSAGE_DE_NATURE.session);
  });
});

describe.each(['json', 'envoi'] as const)('%s, without an answer', (route) => {
  it.each<[string, Gestionnaire | 'sans serveur', NatureErreur]>([
    ['none in time', sansReponse, 'delai'],
    ['no server', 'sans serveur', 'horsLigne'],
  ])('%s: the same nature and text on both roads', async (_cas, reponse, nature) => {
    const erreur = await echouer(route, reponse);
    expect([erreur.nature, erreur.message]).toEqual([nature, MESSAGE_DE_NATURE[nature]]);
  });
});
