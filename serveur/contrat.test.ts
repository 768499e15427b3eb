/*
 * Checks the API contract against a separately written table of expected methods, paths, token
 * rules and time limits, so an address changed in the contract alone fails here. The table is
 * joined to the contract's entries into rows, and each suite takes the rows of one kind. JSON and
 * upload rows are really sent through appeler and envoyer, against a fetch that never answers; the
 * call ends when its own time limit aborts it, and only then is the recorded request compared. PDF
 * rows have only their method and path checked. Fake timers must be installed before a call
 * starts, and the fetch spy is shared between the helpers, so each test sets it first.
 */
import { ErreurApi, MESSAGES, type Methode } from './api';
import { appeler, CONTRAT, envoyer, type Point, type PointFichiers } from './contrat';
import { baseApi } from './reglages';

/**
 * Taken from CONTRAT itself, so the names used below follow the contract when an entry is added or
 * renamed.
 */
type Cle = keyof typeof CONTRAT;

/**
 * One expected row, tied to its entry by N.
 */
type Attendu<N extends Cle> = {
  /**
   * The tuple the entry's own path builder takes: none for moi, one string for attestation, two
   * for resultat. A row with the wrong number or type of values does not compile.
   */
  parametres: Parameters<(typeof CONTRAT)[N]['chemin']>;
  methode: Methode;
  /**
   * Written without the base address; the sending tests put baseApi() in front before comparing.
   */
  chemin: string;
  /** Sent without the token even when the caller has one. */
  anonyme?: true;
  /** Time limit in ms; the JSON default (8000) and the upload one (30000) when absent. */
  delai?: number;
};

// Sample values that need encoding, so every row also shows its segments encoded.
const REF = 'AT 26/01';
/**
 * The space becomes %20 and the slash %2F. Left raw, the slash would split the reference into two
 * segments.
 */
const REF_ENC = 'AT%2026%2F01';
const SLUG = 'bourse-été';
/**
 * Each é is two bytes in UTF-8, C3 A9, hence two escapes per letter; the hyphen needs none.
 */
const SLUG_ENC = 'bourse-%C3%A9t%C3%A9';

// Every entry of the contract, by name: a missing or extra entry does not compile.
const ATTENDUS: { [N in Cle]: Attendu<N> } = {
  connexion: { parametres: [], methode: 'POST', chemin: '/auth/connexion', anonyme: true },
  verifierCode: { parametres: [], methode: 'POST', chemin: '/auth/2fa/verifier', anonyme: true },
  renvoyerCode: { parametres: [], methode: 'POST', chemin: '/auth/2fa/renvoyer', anonyme: true },
  motDePasseOublie: {
    parametres: [],
    methode: 'POST',
    chemin: '/auth/mot-de-passe-oublie',
    anonyme: true,
  },
  moi: { parametres: [], methode: 'GET', chemin: '/auth/moi' },
  deconnexion: { parametres: [], methode: 'POST', chemin: '/auth/deconnexion', delai: 4000 },
  creerCompte: { parametres: [], methode: 'POST', chemin: '/auth/inscription', anonyme: true },

  modifierProfil: { parametres: [], methode: 'PUT', chemin: '/profil' },
  changerMotDePasse: { parametres: [], methode: 'PUT', chemin: '/profil/mot-de-passe' },
  envoyerAvatar: { parametres: [], methode: 'POST', chemin: '/profil/avatar' },
  renvoyerVerification: {
    parametres: [],
    methode: 'POST',
    chemin: '/auth/verification/renvoyer',
    anonyme: true,
  },

  inscrireAppareil: { parametres: [], methode: 'POST', chemin: '/appareils' },
  retirerAppareil: { parametres: [], methode: 'POST', chemin: '/appareils/retirer' },
  cleAlertesWeb: { parametres: [], methode: 'GET', chemin: '/alertes/web', anonyme: true },
  inscrireNavigateur: { parametres: [], methode: 'POST', chemin: '/alertes/web' },
  retirerNavigateur: { parametres: [], methode: 'POST', chemin: '/alertes/web/retirer' },

  mesAttestations: { parametres: [], methode: 'GET', chemin: '/mes-attestations' },
  attestation: { parametres: [REF], methode: 'GET', chemin: `/attestations/${REF_ENC}` },
  deposerPiece: {
    parametres: [REF],
    methode: 'POST',
    chemin: `/attestations/${REF_ENC}/pieces`,
  },
  renouveler: {
    parametres: [REF],
    methode: 'POST',
    chemin: `/attestations/${REF_ENC}/renouveler`,
  },
  tarifs: { parametres: [], methode: 'GET', chemin: '/tarifs' },
  creerAttestation: { parametres: [], methode: 'POST', chemin: '/attestations' },
  document: { parametres: [REF], methode: 'GET', chemin: `/attestations/${REF_ENC}/document` },

  mesPaiements: { parametres: [], methode: 'GET', chemin: '/mes-paiements' },
  payer: { parametres: [], methode: 'POST', chemin: '/paiements' },
  regler: { parametres: [REF], methode: 'POST', chemin: `/paiements/${REF_ENC}/regler` },
  paiement: { parametres: [REF], methode: 'GET', chemin: `/paiements/${REF_ENC}` },
  recu: { parametres: [REF], methode: 'GET', chemin: `/paiements/${REF_ENC}/recu` },

  mesAssistances: { parametres: [], methode: 'GET', chemin: '/mes-assistances' },
  fil: { parametres: [12], methode: 'GET', chemin: '/mes-assistances/12' },
  ecrireDansFil: { parametres: [12], methode: 'POST', chemin: '/mes-assistances/12/messages' },
  ouvrirFil: { parametres: [], methode: 'POST', chemin: '/assistance/messages' },

  notifications: { parametres: [], methode: 'GET', chemin: '/notifications' },
  marquerLue: { parametres: ['n/1'], methode: 'POST', chemin: '/notifications/n%2F1/lu' },
  toutMarquerLu: { parametres: [], methode: 'POST', chemin: '/notifications/tout-lu' },

  campagnes: { parametres: [], methode: 'GET', chemin: '/bourses' },
  mesInscriptions: { parametres: [], methode: 'GET', chemin: '/mes-inscriptions-concours' },
  campagne: { parametres: [SLUG], methode: 'GET', chemin: `/bourses/${SLUG_ENC}` },
  sInscrire: {
    parametres: [SLUG],
    methode: 'POST',
    chemin: `/concours/${SLUG_ENC}/inscription`,
  },
  resultat: {
    parametres: [SLUG, 'OV-2026 #1&x=2'],
    methode: 'GET',
    chemin: `/bourses/${SLUG_ENC}/resultat?matricule=OV-2026%20%231%26x%3D2`,
    delai: 12000,
  },

  offres: { parametres: [], methode: 'GET', chemin: '/jobs' },
  mesCandidatures: { parametres: [], methode: 'GET', chemin: '/mes-candidatures-offres' },
  offre: { parametres: [SLUG], methode: 'GET', chemin: `/jobs/${SLUG_ENC}` },
  deposerCandidature: {
    parametres: [SLUG],
    methode: 'POST',
    chemin: `/jobs/${SLUG_ENC}/candidature`,
  },
  retirerCandidature: {
    parametres: [SLUG],
    methode: 'DELETE',
    chemin: `/jobs/${SLUG_ENC}/candidature`,
  },

  verifierDocument: {
    parametres: [],
    methode: 'POST',
    chemin: '/verifications',
    anonyme: true,
    delai: 12000,
  },
};

/**
 * The union of the three kinds of entry: JSON request, upload and PDF. Helpers take this wide type
 * and cast to the kind they need, so callers must filter by nature first.
 */
type PointQuelconque = (typeof CONTRAT)[Cle];
/**
 * Rows are tuples of name, contract entry and expectation, in that order, because it.each passes
 * them as arguments and puts the first into the test title. Object.keys is typed as string[], so
 * the cast gives the names back their type.
 */
const LIGNES = (Object.keys(ATTENDUS) as Cle[]).map(
  (nom) => [nom, CONTRAT[nom] as PointQuelconque, ATTENDUS[nom] as Attendu<Cle>] as const,
);
/**
 * Keeps the order in which ATTENDUS declares its rows, which the test listing uploads and PDFs
 * relies on.
 */
const parNature = (nature: PointQuelconque['nature']) =>
  LIGNES.filter(([, point]) => point.nature === nature);

/**
 * The builders in the union take different parameters, so none of them can be called directly with
 * a list of values. The cast drops that check; the values come from Attendu rows, where the types
 * already match.
 */
const cheminDe = (point: PointQuelconque, parametres: readonly unknown[]) =>
  (point.chemin as (...p: unknown[]) => string)(...parametres);

// The JSON and upload calls, made through the contract's own functions.
// A GET has no body; other entries get one whether they take it or not (it changes nothing here).
const appelJson = (point: PointQuelconque, parametres: readonly unknown[], jeton: string | null) =>
  appeler(point as Point<unknown[], unknown, unknown>, [...parametres], {
    jeton,
    corps: point.methode === 'GET' ? undefined : {},
  });
/**
 * Passes a one-field form and a fixed token, since the tests using it look at the address, method,
 * token and time limit, not at the form.
 */
const appelFichiers = (point: PointQuelconque, parametres: readonly unknown[]) =>
  envoyer(point as PointFichiers<unknown[], unknown>, [...parametres], 'JETON', { champ: 'x' });

/**
 * Shared by the helpers: serveurMuet or a test sets it, envoi reads its recorded calls, and
 * afterEach puts the real fetch back.
 */
let fetchSimule: jest.SpyInstance;

/** A server that never answers: the call only ends when its time limit aborts it. */
function serveurMuet() {
  fetchSimule = jest.spyOn(global, 'fetch').mockImplementation(
    (_adresse, init) =>
      new Promise<Response>((_resoudre, rejeter) => {
        // The rejection is a plain Error, so the ErreurApi that abandonneA expects can only come
        // from the code under test translating it. A call made without a signal would never
        // settle.
        init?.signal?.addEventListener('abort', () => rejeter(new Error('abandon')));
      }),
  );
}

/**
 * Reads back the single request sent. The count is checked first, so a call that retried or never
 * reached fetch fails here rather than on a confusing field.
 */
function envoi(): { adresse: string; methode: unknown; entetes: Record<string, string> } {
  expect(fetchSimule).toHaveBeenCalledTimes(1);
  const [adresse, init] = fetchSimule.mock.calls[0] as [string, RequestInit];
  return { adresse, methode: init.method, entetes: init.headers as Record<string, string> };
}

/** Runs the call against the mute server and checks it gives up exactly at `delai`. */
async function abandonneA(appel: Promise<unknown>, delai: number, message: string) {
  // Tells whether the call has settled, without waiting for it.
  let fini = false;
  // Turns a rejection into a plain value, so that it is already handled while the clock moves and
  // does not surface as an unhandled rejection. A call that succeeds yields 'résolu', which fails
  // the ErreurApi check below.
  const issue = appel.then(
    () => 'résolu',
    (e: unknown) => e,
  );
  void issue.finally(() => {
    fini = true;
  });
  // Stops one millisecond short, at 7999 for a limit of 8000, where the call must still be
  // pending; the next single millisecond must end it. Both a shorter and a longer limit are
  // caught. The async variant also lets pending promises run between timers.
  await jest.advanceTimersByTimeAsync(delai - 1);
  expect(fini).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  const erreur = await issue;
  expect(erreur).toBeInstanceOf(ErreurApi);
  // Status 0 stands for a call that got no HTTP answer.
  expect(erreur).toMatchObject({ statut: 0, message });
}

beforeEach(() => {
  // Has to come before the call: a time limit started on the real clock would not move with
  // advanceTimersByTimeAsync.
  jest.useFakeTimers();
});
afterEach(() => {
  // Without this the mute fetch and its recorded calls would leak into the next test, and the
  // count in envoi would be wrong.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('CONTRAT', () => {
  it.each(LIGNES)('%s: method and path', (_nom, point, attendu) => {
    expect(point.methode).toBe(attendu.methode);
    expect(cheminDe(point, attendu.parametres)).toBe(attendu.chemin);
  });

  // The comparison is sensitive to order, so moving one of these rows within ATTENDUS breaks it as
  // well.
  it('uploads are the pieces, the new attestation and the photo; downloads the two PDFs', () => {
    expect(parNature('fichiers').map(([nom]) => nom)).toEqual([
      'envoyerAvatar',
      'deposerPiece',
      'creerAttestation',
    ]);
    expect(parNature('document').map(([nom]) => nom)).toEqual(['document', 'recu']);
  });

  // The token is passed for anonymous entries too, which shows that appeler itself drops it.
  it.each(parNature('json'))(
    '%s: sent by appeler with its method, address, token rule and time limit',
    async (_nom, point, attendu) => {
      serveurMuet();
      const appel = appelJson(point, attendu.parametres, 'JETON');
      // With the present table this means 4000 for deconnexion, 12000 for resultat and
      // verifierDocument, and 8000 for the other JSON entries.
      await abandonneA(appel, attendu.delai ?? 8000, MESSAGES.delaiDepasse);
      // Read after the abort: the spy keeps the arguments of the call that failed.
      const { adresse, methode, entetes } = envoi();
      expect(adresse).toBe(baseApi() + attendu.chemin);
      expect(methode).toBe(attendu.methode);
      expect(entetes.Authorization).toBe(attendu.anonyme ? undefined : 'Bearer JETON');
    },
  );

  // No upload row sets its own limit, so all of them are measured against 30000.
  it.each(parNature('fichiers'))(
    '%s: sent by envoyer as a POST with the token and the upload time limit',
    async (_nom, point, attendu) => {
      serveurMuet();
      await abandonneA(
        appelFichiers(point, attendu.parametres),
        attendu.delai ?? 30000,
        MESSAGES.delaiDepasse,
      );
      const { adresse, methode, entetes } = envoi();
      expect(adresse).toBe(baseApi() + attendu.chemin);
      expect(methode).toBe('POST');
      expect(entetes.Authorization).toBe('Bearer JETON');
    },
  );

  // These entries are not marked anonyme, so they do carry a token when given one, as the JSON
  // suite checks. Here a null token must leave the header out altogether, not send an empty one.
  it.each(['campagnes', 'resultat'] as const)(
    '%s serves visitors too: without a token it is sent anonymously',
    async (nom) => {
      serveurMuet();
      const appel = appelJson(CONTRAT[nom], ATTENDUS[nom].parametres, null);
      await abandonneA(appel, ATTENDUS[nom].delai ?? 8000, MESSAGES.delaiDepasse);
      expect(envoi().entetes.Authorization).toBeUndefined();
    },
  );

  // Percent-encoding leaves dots alone, and URL parsing resolves them: /attestations/../pieces
  // would become /pieces, another address. Such values have to be refused, not encoded.
  describe('a path value that cannot stay one segment is refused before anything is sent', () => {
    // '\uD800' is a lone surrogate: valid in JSON, but not writable as UTF-8.
    it.each(['..', '.', '', '\uD800'])('%j', async (valeur) => {
      fetchSimule = jest.spyOn(global, 'fetch');
      const refus = { statut: 0, message: MESSAGES.nonTraitee };
      // The path builder throws synchronously, but appeler is async, so its caller sees a rejected
      // promise and needs no separate try around the call.
      await expect(appeler(CONTRAT.attestation, [valeur], { jeton: 'J' })).rejects.toMatchObject(
        refus,
      );
      await expect(
        envoyer(CONTRAT.deposerPiece, [valeur], 'J', { champ: 'x' }),
      ).rejects.toBeInstanceOf(ErreurApi);
      // Called directly, the builder throws at once, hence the arrow function and toThrow instead
      // of rejects.
      expect(() => CONTRAT.document.chemin(valeur)).toThrow(ErreurApi);
      expect(fetchSimule).not.toHaveBeenCalled();
    });

    it('a lone surrogate in the matricule query value', async () => {
      fetchSimule = jest.spyOn(global, 'fetch');
      // The slug is valid here, so the refusal can only come from the matricule, which goes
      // through requete rather than a path segment.
      await expect(
        appeler(CONTRAT.resultat, ['b', 'OV-\uDC00'], { jeton: null }),
      ).rejects.toBeInstanceOf(ErreurApi);
      expect(fetchSimule).not.toHaveBeenCalled();
    });
  });
});
