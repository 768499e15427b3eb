/*
 * Checks how alert data turns into a screen path, and how alerts are switched on, switched off and
 * read back. The adapter, the push project and the key storage are mocks, and the storage mock
 * keeps its texts in a Map, so a token written by one call is what the next call reads. The switch
 * tests set the adapter's answers, pass a fake server callback, then compare the result, the
 * callback's arguments and the Map. The browser group loads the modules again, because it needs a
 * different adapter from the one imported here.
 */
import { ErreurApi } from '@/serveur/api';
import { projetPush } from '@/serveur/reglages';

import { cheminDuMessage, fermerAlertes, lireAlertes, ouvrirAlertes } from './alertes';
import * as notifications from './notifications';

// Jest lifts these mock calls above the imports, so './alertes' already receives the mocks
// although its import is written first.
jest.mock('@/serveur/reglages', () => ({ projetPush: jest.fn(() => 'projet-orvane') }));
jest.mock('./notifications', () => ({
  RAISON_SANS_ALERTES: null,
  permissionAccordee: jest.fn(),
  demanderPermission: jest.fn(),
  jetonPush: jest.fn(),
  reglerPresentation: jest.fn(),
  creerCanal: jest.fn(),
  useDerniereReponse: jest.fn(() => null),
  oublierDerniereReponse: jest.fn(),
}));

/**
 * The "mock" prefix is required: jest refuses a lifted factory that uses an outside variable with
 * another name. The Map is touched when lire or ecrire runs, by which time it exists.
 */
const mockCles = new Map<string, string>();
jest.mock('./stockageSecurise', () => ({
  lire: jest.fn(async (cle: string) => mockCles.get(cle) ?? null),
  ecrire: jest.fn(async (cle: string, valeur: string | null) => {
    // Writing null deletes the key, so has() can tell a removed token from a stored text.
    if (valeur === null) mockCles.delete(cle);
    else mockCles.set(cle, valeur);
  }),
}));

const adaptateur = jest.mocked(notifications);

describe('cheminDuMessage', () => {
  // Each row is a title, the data and the expected path. Null means the data names no screen,
  // while '/notifications' is the fallback once a type is present but leads nowhere usable. A
  // slash in a reference becomes %2F, so '../profil' stays one segment; '..' has nothing to encode
  // and takes the fallback. 'toString' is there because a plain object inherits that name.
  it.each<[string, unknown, string | null]>([
    ['attestation with a numeric reference', { type: 'attestation', reference: 42 }, '/attestation/42'],
    ['attestation with a text reference', { type: 'attestation', reference: 'AVI-2026-001' }, '/attestation/AVI-2026-001'],
    ['assistance, blank reference, numeric id', { type: 'assistance', reference: '  ', id: 7 }, '/assistance/7'],
    ['paiement with a text id', { type: 'paiement', id: 'PAY-1' }, '/paiement/PAY-1'],
    ['paiement with neither field', { type: 'paiement' }, '/notifications'],
    ['an unknown type', { type: 'concours', reference: 'x' }, '/notifications'],
    ['a type that is not a text', { type: 3, reference: 'x' }, '/notifications'],
    ['no type', { reference: 'AVI-1' }, null],
    ['not an object', 'attestation', null],
    ['a list', [{ type: 'attestation', reference: 1 }], null],
    ['null', null, null],
    // Hostile data stays inside one segment of the screen it names.
    ['a climbing reference', { type: 'attestation', reference: '../profil' }, '/attestation/..%2Fprofil'],
    ['a query in the reference', { type: 'attestation', reference: 'x?y' }, '/attestation/x%3Fy'],
    ['another host', { type: 'paiement', reference: '//evil.example' }, '/paiement/%2F%2Fevil.example'],
    ['a full address', { type: 'paiement', reference: 'https://evil.example' }, '/paiement/https%3A%2F%2Fevil.example'],
    ['a dot-dot reference', { type: 'attestation', reference: '..' }, '/notifications'],
    ['a dot reference', { type: 'attestation', reference: '.' }, '/notifications'],
    ['a thread named like the new-thread screen', { type: 'assistance', id: 'nouvelle' }, '/notifications'],
    ['a hash', { type: 'assistance', id: '3#x' }, '/assistance/3%23x'],
    ['an object reference, numeric id', { type: 'attestation', reference: { a: 1 }, id: 5 }, '/attestation/5'],
    ['a boolean reference', { type: 'attestation', reference: true }, '/notifications'],
    ['an inherited type name', { type: 'toString', reference: 1 }, '/notifications'],
  ])('%s', (_cas, donnees, attendu) => {
    expect(cheminDuMessage(donnees)).toBe(attendu);
  });
});

describe('switching alerts', () => {
  // clearAllMocks forgets calls but keeps return values, so the defaults are set again here;
  // otherwise a refused permission or a null project would carry over into the next test.
  beforeEach(() => {
    mockCles.clear();
    jest.clearAllMocks();
    jest.mocked(projetPush).mockReturnValue('projet-orvane');
    adaptateur.permissionAccordee.mockResolvedValue(true);
    adaptateur.jetonPush.mockResolvedValue('ExponentPushToken[abc]');
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('on: stores the token and registers it for android', async () => {
    const inscrire = jest.fn(async () => {});
    await expect(ouvrirAlertes(inscrire)).resolves.toEqual({ inscrit: true });
    expect(inscrire).toHaveBeenCalledWith('ExponentPushToken[abc]', 'android');
    expect(mockCles.get('ov_alerte_jeton')).toBe('ExponentPushToken[abc]');
    // Reads the state back through the same Map, so this covers both conditions together:
    // permission granted and token stored.
    await expect(lireAlertes()).resolves.toBe(true);
  });

  // Two refusals are needed: the permission is not already held, and the request for it is turned
  // down as well.
  it('on, permission refused: no token stored, refusal message', async () => {
    adaptateur.permissionAccordee.mockResolvedValue(false);
    adaptateur.demanderPermission.mockResolvedValue(false);
    const inscrire = jest.fn();
    await expect(ouvrirAlertes(inscrire)).resolves.toEqual({
      inscrit: false,
      message: 'Alertes refusées : autorisez-les dans les réglages de l’appareil pour les recevoir.',
    });
    expect(inscrire).not.toHaveBeenCalled();
    expect(mockCles.has('ov_alerte_jeton')).toBe(false);
  });

  it('on, without a push project: asks for a rebuilt app', async () => {
    jest.mocked(projetPush).mockReturnValue(null);
    const resultat = await ouvrirAlertes(jest.fn());
    expect(resultat).toEqual({ inscrit: false, message: expect.stringContaining('reconstruite') });
    // The project is checked before a token is requested, so the adapter is not reached.
    expect(adaptateur.jetonPush).not.toHaveBeenCalled();
  });

  it('on, server refusal: warns with the error only, keeps the stored token', async () => {
    const inscrire = jest.fn(async () => Promise.reject(new ErreurApi('Refusé.', 422)));
    await expect(ouvrirAlertes(inscrire)).resolves.toEqual({
      inscrit: false,
      message: 'Les alertes ne sont pas disponibles pour l’instant sur cet appareil.',
    });
    expect(console.warn).toHaveBeenCalledWith('alertes:', 'Refusé.');
    // Searches the arguments of all the warnings for the token's prefix, so the token cannot slip
    // into the log beside the error text.
    expect(JSON.stringify(jest.mocked(console.warn).mock.calls)).not.toContain('ExponentPushToken');
    expect(mockCles.get('ov_alerte_jeton')).toBe('ExponentPushToken[abc]');
  });

  it('off: deletes the token and tells the server', async () => {
    mockCles.set('ov_alerte_jeton', 'ExponentPushToken[abc]');
    const retirer = jest.fn(async () => {});
    await expect(fermerAlertes(retirer)).resolves.toEqual({ inscrit: false });
    expect(retirer).toHaveBeenCalledWith('ExponentPushToken[abc]');
    expect(mockCles.has('ov_alerte_jeton')).toBe(false);
  });

  // The local removal does not depend on the server's answer: a failed call changes the message,
  // not the deletion.
  it('off without a network: the token is gone all the same', async () => {
    mockCles.set('ov_alerte_jeton', 'ExponentPushToken[abc]');
    const retirer = jest.fn(async () => Promise.reject(new ErreurApi('Le serveur est injoignable. Vérifie ta connexion.', 0)));
    await expect(fermerAlertes(retirer)).resolves.toEqual({ inscrit: false, message: 'Le retrait n’a pas pu être confirmé.' });
    expect(mockCles.has('ov_alerte_jeton')).toBe(false);
  });

  it('off with nothing stored asks nothing of the server', async () => {
    const retirer = jest.fn();
    await expect(fermerAlertes(retirer)).resolves.toEqual({ inscrit: false });
    expect(retirer).not.toHaveBeenCalled();
  });

  // One failed condition is enough for "off": a token without permission, then permission without
  // a token.
  it.each([
    ['permission withdrawn', false, 'ExponentPushToken[abc]', false],
    ['no token stored', true, null, false],
  ])('read state: %s', async (_cas, permis, jeton, attendu) => {
    adaptateur.permissionAccordee.mockResolvedValue(permis);
    if (jeton) mockCles.set('ov_alerte_jeton', jeton);
    await expect(lireAlertes()).resolves.toBe(attendu);
  });

  // The rejection is turned into false, so callers of lireAlertes need no catch for it.
  it('read state: an adapter error counts as off', async () => {
    adaptateur.permissionAccordee.mockRejectedValue(new Error('module absent'));
    await expect(lireAlertes()).resolves.toBe(false);
  });
});

describe('in the browser', () => {
  // resetModules empties the module registry, and doMock, unlike jest.mock, is not lifted, so the
  // new adapter is in place when './alertes' is required again. That adapter holds nothing but the
  // reason text.
  it('every switch operation says alerts are not available there', async () => {
    jest.resetModules();
    jest.doMock('./notifications', () => ({ RAISON_SANS_ALERTES: 'Pas dans le navigateur.' }));
    /* eslint-disable @typescript-eslint/no-require-imports -- modules loaded with the browser adapter */
    const web = require('./alertes') as typeof import('./alertes');
    // Required after the reset to get the same mock instance as the reloaded './alertes'; call
    // counts on an older instance would prove nothing.
    const stockage = require('./stockageSecurise') as { lire: jest.Mock; ecrire: jest.Mock };
    /* eslint-enable @typescript-eslint/no-require-imports */
    const inscrire = jest.fn();
    await expect(web.ouvrirAlertes(inscrire)).resolves.toEqual({ inscrit: false, message: 'Pas dans le navigateur.' });
    await expect(web.lireAlertes()).resolves.toBe(false);
    expect(inscrire).not.toHaveBeenCalled();
    expect(stockage.lire).not.toHaveBeenCalled();
    expect(stockage.ecrire).not.toHaveBeenCalled();
  });
});
