/*
 * Drives the document checking screen through its route, with the API and the camera both replaced
 * by fakes the tests steer. A test sets the server's reply and the camera permission first, then
 * calls `ouvrir`, then types, presses or sends a reading; it ends by comparing what is on screen
 * with the requests recorded in `api.envois`. `mockCamera` is the state shared between the fake
 * camera and the tests, put back to a granted permission before each one. The first group follows
 * the typed code, the second the QR code and the states of the permission.
 */
import { act, screen } from 'expo-router/testing-library';

import { apiDuBloc, reponseRetenue, type Reponse } from '@/vues/acces/essaisAcces';

import { envoisA, ouvrir, selon } from './essaisOpportunites';

jest.setTimeout(30000);

// Reads find nothing stored and writes are dropped, so the screen opens without a saved session.
jest.mock('@/session/stockageSecurise', () => ({ lire: async () => null, ecrire: async () => {} }));

// The phone's camera: a permission the test sets, and a picture whose readings the test sends.
const mockCamera = {
  permission: null as { granted: boolean; canAskAgain?: boolean } | null,
  accorder: false,
  demandes: 0,
  lire: null as ((texte: string) => void) | null,
  echouer: null as (() => void) | null,
};
// Jest hoists this call above the imports and lets its factory use outer variables only when their
// name starts with `mock`. The object is read when the component renders, by which time it is
// initialised.
jest.mock('expo-camera', () => {
  // React is required inside the factory because a hoisted factory may not refer to the file's
  // imports.
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    useCameraPermissions: () => {
      // The permission is copied into state at mount: changing `mockCamera.permission` after
      // `ouvrir` has no effect, so tests set it before.
      const [permission, setPermission] = useState(mockCamera.permission);
      const demander = async () => {
        mockCamera.demandes += 1;
        // A refusal also says the system will not ask again, which is what moves the screen to its
        // refused state. The reply goes into state as well as back to the caller, so the screen
        // redraws with it.
        const reponse = { granted: mockCamera.accorder, canAskAgain: mockCamera.accorder };
        setPermission(reponse);
        return reponse;
      };
      return [permission, demander];
    },
    CameraView: ({
      onBarcodeScanned,
      onMountError,
    }: {
      onBarcodeScanned: (l: { data: string }) => void;
      onMountError: () => void;
    }) => {
      // Each render replaces the handle with the latest callback, and nothing clears it at
      // unmount. A test can therefore still send a reading after the camera has closed, as a late
      // one would arrive on a device.
      mockCamera.lire = (data) => onBarcodeScanned({ data });
      mockCamera.echouer = onMountError;
      return null;
    },
  };
});

const api = apiDuBloc('methode', 'chemin', 'jeton', 'corps');
const VERIFICATIONS = 'POST /verifications';
/**
 * Reads the recorded requests at the moment of the call, so it belongs after the action under
 * test.
 */
const verifications = () => envoisA(api.envois, VERIFICATIONS).map((e) => e.corps);

const ATTESTATION = {
  reference: 'AVI-2026-D4LR9X',
  type: 'AVI',
  etudiant: 'Aïcha Mbemba',
  ecole: null,
  ville_accueil: null,
  annee_scolaire: null,
  emis_le: '2026-02-01',
  valide_jusquau: '2027-01-31',
  montant_bloque: null,
};
const VALIDE: Reponse = { statut: 200, corps: { resultat: 'valide', attestation: ATTESTATION } };

beforeEach(() => {
  mockCamera.permission = { granted: true };
  mockCamera.accorder = false;
  mockCamera.demandes = 0;
  mockCamera.lire = null;
  mockCamera.echouer = null;
});

const bouton = (nom: string) => screen.getByRole('button', { name: nom });
const champ = () => screen.getByLabelText('Code de vérification ou référence');
/**
 * The zone gives way to the camera view while that is open, so finding it also proves that the
 * camera is closed.
 */
const zone = () => bouton('Place le QR dans le cadre — Scanner le QR code du document');
/**
 * `act` lets the state changes set off by the reading settle before the next assertion. Before any
 * camera has been mounted the handle is null and the call does nothing.
 */
const lire = async (texte: string) => {
  await act(async () => mockCamera.lire?.(texte));
};

describe('typed code', () => {
  it('spaces keep "Vérifier" disabled; a code is sent as printed, without token, and shows so', async () => {
    api.repondre = selon({ [VERIFICATIONS]: VALIDE });
    const u = await ouvrir('/verificateur');
    await u.type(champ(), '   ');
    expect(bouton('Vérifier')).toBeDisabled();
    await u.type(champ(), 'ov-7kq3-xm9p  ');
    await u.press(bouton('Vérifier'));
    expect(await screen.findByText('Document valide')).toBeOnTheScreen();
    // The field takes the normalised code once the check succeeds: the trailing spaces become one
    // dash, which is cut from the end, and the letters go to upper case.
    expect(champ()).toHaveDisplayValue('OV-7KQ3-XM9P');
    expect(envoisA(api.envois, VERIFICATIONS)).toEqual([
      {
        methode: 'POST',
        chemin: '/verifications',
        jeton: undefined,
        corps: { code: 'OV-7KQ3-XM9P' },
      },
    ]);
    for (const libelle of ['Référence', 'Type', 'Étudiant', 'Émise le', 'Valable jusqu’au']) {
      expect(screen.getByText(libelle)).toBeOnTheScreen();
    }
    // The fixture holds null for the school and the blocked amount: such facts must have no row,
    // not an empty one.
    expect(screen.queryByText('Établissement')).toBeNull();
    expect(screen.queryByText('Montant bloqué')).toBeNull();
  });

  // The verdict comes from the canned reply, so the code typed does not matter. The expired row
  // expects the attestation's own end date in the text; the revoked row expects the screen's
  // wording, not the server's "Révoqué.".
  it.each<[string, Reponse, string, string]>([
    [
      'expired',
      {
        statut: 200,
        corps: {
          resultat: 'expire',
          attestation: { ...ATTESTATION, valide_jusquau: '2025-01-31' },
        },
      },
      'Document expiré',
      'Le cabinet a délivré ce document, mais sa validité s’est terminée le 2025-01-31.',
    ],
    [
      'revoked',
      { statut: 200, corps: { resultat: 'revoque', message: 'Révoqué.', attestation: null } },
      'Document non reconnu',
      'Ce code ne correspond à aucune attestation délivrée — vérifie les caractères saisis, ou le document est faux ou révoqué.',
    ],
  ])('%s: its verdict', async (_cas, reponse, titre, texte) => {
    api.repondre = selon({ [VERIFICATIONS]: reponse });
    const u = await ouvrir('/verificateur');
    await u.type(champ(), 'OV-EXP1-2024');
    await u.press(bouton('Vérifier'));
    expect(await screen.findByText(titre)).toBeOnTheScreen();
    expect(screen.getByText(texte)).toBeOnTheScreen();
  });

  // A mixed run of spaces and dashes counts as one separator: in "ov – 7kq3 —xm9p" both " – " and
  // " —" become "-". A code typed without separators stays without them, since no grouping is
  // invented.
  it.each([
    ['ov 7kq3 xm9p', 'OV-7KQ3-XM9P'],
    [' OV7KQ3XM9P ', 'OV7KQ3XM9P'],
    ['ov – 7kq3 —xm9p', 'OV-7KQ3-XM9P'],
    ['avi 2027 d4lr9x', 'AVI-2027-D4LR9X'],
    ['-AVI--2027-D4LR9X-', 'AVI-2027-D4LR9X'],
  ])('"%s" is sent as the document prints it: %s', async (saisi, envoye) => {
    api.repondre = selon({ [VERIFICATIONS]: VALIDE });
    const u = await ouvrir('/verificateur');
    await u.type(champ(), saisi);
    await u.press(bouton('Vérifier'));
    await screen.findByText('Document valide');
    expect(verifications()).toEqual([{ code: envoye }]);
  });

  it('the field says where the code and the reference are printed', async () => {
    await ouvrir('/verificateur');
    expect(champ()).toHaveProp('placeholder', 'OV-7KQ3-XM9P ou AVI-2027-D4LR9X');
    expect(
      screen.getByText(
        'Le code de vérification est imprimé à côté du QR code, en bas de l’attestation ; sa référence (AVI-… ou ADL-…) est sous le titre, en haut.',
      ),
    ).toBeOnTheScreen();
  });

  it('a failure shows its message and the previous verdict is gone', async () => {
    let appels = 0;
    api.repondre = selon({
      // The first call answers valid and later ones 502. The field still holds the code after the
      // first check, so the second press sends it again without typing.
      [VERIFICATIONS]: () => (appels++ === 0 ? VALIDE : { statut: 502 }),
    });
    const u = await ouvrir('/verificateur');
    await u.type(champ(), 'OV-7KQ3-XM9P');
    await u.press(bouton('Vérifier'));
    await screen.findByText('Document valide');
    await u.press(bouton('Vérifier'));
    expect(
      await screen.findByText('Le serveur a rencontré un problème. Réessaie.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Document valide')).toBeNull();
  });
});

describe('QR code', () => {
  // The reply is held back so that all five readings fall within one check. The first sets the
  // in-flight ref synchronously and the other four stop there, before any redraw. From the
  // address, the `code` value ends at "&", and "ABC%2D12" decodes to "ABC-12".
  it('many readings while a check runs send one request; success closes the camera', async () => {
    const { reponse, liberer } = reponseRetenue();
    api.repondre = selon({ [VERIFICATIONS]: () => reponse });
    const u = await ouvrir('/verificateur');
    await u.press(zone());
    expect(screen.getByTestId('camera-ouverte')).toBeOnTheScreen();
    expect(screen.getByText('Place le QR code du document dans le cadre.')).toBeOnTheScreen();
    const adresse = 'https://orvane.example/verifier?code=ABC%2D12&lang=fr';
    for (let i = 0; i < 5; i++) await lire(adresse);
    expect(champ()).toHaveDisplayValue('ABC-12');
    await act(async () => liberer(VALIDE));
    expect(await screen.findByText('Document valide')).toBeOnTheScreen();
    expect(screen.queryByTestId('camera-ouverte')).toBeNull();
    expect(verifications()).toEqual([{ code: 'ABC-12' }]);
  });

  it('after a failed check the camera closes; opened again, the next reading checks again', async () => {
    let appels = 0;
    api.repondre = selon({ [VERIFICATIONS]: () => (appels++ === 0 ? { statut: 500 } : VALIDE) });
    const u = await ouvrir('/verificateur');
    await u.press(zone());
    await lire('OV-7KQ3-XM9P');
    expect(
      await screen.findByText('Le serveur a rencontré un problème. Réessaie.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('camera-ouverte')).toBeNull();
    // This reading goes through the callback left by the closed camera. The screen drops it
    // because its open flag is a ref, already false; otherwise a failure could start another
    // request by itself.
    await lire('OV-7KQ3-XM9P');
    expect(verifications()).toHaveLength(1);
    await u.press(zone());
    await lire('OV-7KQ3-XM9P');
    expect(await screen.findByText('Document valide')).toBeOnTheScreen();
    // The same code goes out twice: a failed check does not mark it as already read.
    expect(verifications()).toEqual([{ code: 'OV-7KQ3-XM9P' }, { code: 'OV-7KQ3-XM9P' }]);
  });

  it('the open camera has a control that closes it', async () => {
    const u = await ouvrir('/verificateur');
    await u.press(zone());
    await u.press(bouton('Fermer la caméra'));
    expect(screen.queryByTestId('camera-ouverte')).toBeNull();
    expect(zone()).toBeOnTheScreen();
  });

  it('a camera that cannot start closes and says so; the typed road stays', async () => {
    const u = await ouvrir('/verificateur');
    await u.press(zone());
    // Stands for a camera that is permitted but fails to mount, a different case from a refusal,
    // with its own message.
    await act(async () => mockCamera.echouer?.());
    expect(screen.queryByTestId('camera-ouverte')).toBeNull();
    expect(
      screen.getByText('La caméra n’a pas pu démarrer : saisis le code à la main, ou réessaie.'),
    ).toBeOnTheScreen();
    expect(champ()).toBeEnabled();
  });

  it('a QR code holding an unrelated address is not recognised, empties the field, and nothing is sent', async () => {
    api.repondre = selon({ [VERIFICATIONS]: VALIDE });
    const u = await ouvrir('/verificateur');
    await u.type(champ(), 'OV-7KQ3-XM9P');
    await u.press(bouton('Vérifier'));
    await screen.findByText('Document valide');
    await u.press(zone());
    await lire('https://exemple.org/promo?ref=42');
    // The repeat matches the last foreign reading and is ignored. The address has no `code`
    // parameter, and as a bare code it fails on characters such as ":" and "/", so the single
    // request counted below is the typed one.
    await lire('https://exemple.org/promo?ref=42');
    expect(screen.getByText('Document non reconnu')).toBeOnTheScreen();
    expect(screen.queryByText('Document valide')).toBeNull();
    expect(champ()).toHaveDisplayValue('');
    expect(verifications()).toHaveLength(1);
  });

  it('editing the code clears the verdict of the code checked before', async () => {
    api.repondre = selon({ [VERIFICATIONS]: VALIDE });
    const u = await ouvrir('/verificateur');
    await u.type(champ(), 'OV-7KQ3-XM9P');
    await u.press(bouton('Vérifier'));
    await screen.findByText('Document valide');
    // One more character is enough: the verdict belongs to the code that was checked, not to the
    // one now in the field.
    await u.type(champ(), 'X');
    expect(screen.queryByText('Document valide')).toBeNull();
  });

  // The last two columns are the line inside the zone and the help line below it; null means that
  // line must be absent.
  it.each<[string, { granted: boolean; canAskAgain?: boolean }, string | null, string | null]>([
    ['granted', { granted: true }, 'Lecture native — aucune permission supplémentaire.', null],
    [
      'still to be asked',
      { granted: false, canAskAgain: true },
      'L’appareil te demandera l’accès à la caméra.',
      null,
    ],
    [
      'refused',
      { granted: false, canAskAgain: false },
      null,
      'La caméra n’est pas autorisée — tu peux saisir le code à la main, ou autoriser la caméra depuis les réglages de l’appareil.',
    ],
  ])(
    'camera %s: the zone says what opening it asks, never both “no permission” and “not allowed”',
    async (_cas, permission, legende, aide) => {
      mockCamera.permission = permission;
      await ouvrir('/verificateur');
      // All three texts are looked for in each case, so an extra line fails the test as surely as
      // a missing one. They are listed in the order legend, then help, to match the expected
      // array.
      const textes = [
        'Lecture native — aucune permission supplémentaire.',
        'L’appareil te demandera l’accès à la caméra.',
        'La caméra n’est pas autorisée — tu peux saisir le code à la main, ou autoriser la caméra depuis les réglages de l’appareil.',
      ].filter((t) => screen.queryByText(t) !== null);
      expect(textes).toEqual([legende, aide].filter((t) => t !== null));
    },
  );

  it('a refused request shows the help line; the typed road still works', async () => {
    mockCamera.permission = { granted: false, canAskAgain: true };
    api.repondre = selon({ [VERIFICATIONS]: VALIDE });
    const u = await ouvrir('/verificateur');
    const aide =
      'La caméra n’est pas autorisée — tu peux saisir le code à la main, ou autoriser la caméra depuis les réglages de l’appareil.';
    expect(screen.queryByText(aide)).toBeNull();
    await u.press(zone());
    // `accorder` is false from the reset, so the single request is refused and the camera stays
    // closed.
    expect(mockCamera.demandes).toBe(1);
    expect(screen.queryByTestId('camera-ouverte')).toBeNull();
    expect(screen.getByText(aide)).toBeOnTheScreen();
    await u.type(champ(), 'OV-7KQ3-XM9P');
    await u.press(bouton('Vérifier'));
    expect(await screen.findByText('Document valide')).toBeOnTheScreen();
  });

  it('a permission granted by the request opens the camera', async () => {
    mockCamera.permission = { granted: false };
    mockCamera.accorder = true;
    const u = await ouvrir('/verificateur');
    // One press does both: it waits for the answer and, once granted, opens the camera without a
    // second press.
    await u.press(zone());
    expect(screen.getByTestId('camera-ouverte')).toBeOnTheScreen();
  });

  it('while the platform has not answered, the zone does nothing and no help line shows', async () => {
    // Null means the permission is not known yet, which is not a refusal: the press returns before
    // asking, so the count stays at 0.
    mockCamera.permission = null;
    const u = await ouvrir('/verificateur');
    expect(screen.queryByText(/La caméra n’est pas autorisée/)).toBeNull();
    await u.press(zone());
    expect(mockCamera.demandes).toBe(0);
    expect(screen.queryByTestId('camera-ouverte')).toBeNull();
  });
});
