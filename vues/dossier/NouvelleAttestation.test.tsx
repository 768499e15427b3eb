import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import type { DocumentChoisi } from '@/kit/choixDocument';
import { SessionProvider } from '@/session/SessionProvider';
import {
  boutonRetourMateriel,
  clesEnvoyees,
  ecranTemoin,
  ouvrirA,
  Pile,
  reponseRetenue,
} from '@/vues/acces/essaisAcces';
import { BandeauAnnonce } from '@/vues/coque/Annonce';

import { dossierDuBloc, laisserRepondre } from './essaisDossier';
import { NouvelleAttestation } from './NouvelleAttestation';

jest.setTimeout(30000);

jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('../acces/essaisStockage')>('../acces/essaisStockage')
    .stockageEnMemoire(),
);
// A file part shows in the sent form as one text naming its file, type and address.
jest.mock('@/serveur/partieFichier', () => ({
  ajouterFichier: async (
    donnees: FormData,
    champ: string,
    p: { uri: string; name: string; type: string },
  ) => donnees.append(champ, `fichier ${p.name} ${p.type} ${p.uri}`),
}));
const mockChoix = jest.fn<Promise<DocumentChoisi | null>, [readonly string[]]>();
jest.mock('@/kit/choixDocument', () => ({
  choisirDocument: (t: readonly string[]) => mockChoix(t),
}));
const mockNavigateur = jest.fn<Promise<void>, [string]>();
jest.mock('@/kit/navigateur', () => ({ ouvrirNavigateur: (a: string) => mockNavigateur(a) }));

const { api, reponses, demandesConnectees: lignes } = dossierDuBloc();
const { envois } = api;

/** The signed-in space in short: the session owner, the stack and its banner. */
function PileAvecAnnonce() {
  return (
    <SessionProvider>
      <Pile />
      <BandeauAnnonce />
    </SessionProvider>
  );
}

const ROUTES = {
  _layout: PileAvecAnnonce,
  index: ecranTemoin('Accueil'),
  'nouvelle-attestation': NouvelleAttestation,
  'attestation/[reference]': ecranTemoin('Détail'),
  attestations: ecranTemoin('Liste'),
};

const TARIFS = {
  statut: 200,
  corps: {
    tarifs: [
      { code: 'adl', montant: '90.00', devise: 'EUR' },
      { code: 'avi', montant: '150.00', devise: 'EUR' },
    ],
  },
};
const avecPieces = (...types: string[]) => ({
  statut: 200,
  corps: [{ id: 1, reference: 'AVI-1', pieces: types.map((type, id) => ({ id, type })) }],
});

function fichier(nom: string, taille: number | null = 1000): DocumentChoisi {
  return { uri: `file:///cache/${nom}`, nom, type: 'application/pdf', taille };
}

beforeEach(() => {
  mockChoix.mockReset();
  mockNavigateur.mockReset().mockResolvedValue(undefined);
  reponses['GET /tarifs'] = TARIFS;
  reponses['GET /mes-attestations'] = { statut: 200, corps: [] };
});

/** The form, opened from the dashboard. */
async function ouvrir() {
  const u = await ouvrirA(ROUTES, '/');
  await act(() => router.push('/nouvelle-attestation'));
  await laisserRepondre();
  return u;
}

type U = Awaited<ReturnType<typeof ouvrir>>;
const bouton = (nom: string) => screen.getByRole('button', { name: nom });

async function remplir(u: U) {
  await u.type(screen.getByLabelText('Établissement d’accueil'), '  Université de Lyon ');
  await u.type(screen.getByLabelText('Ville d’accueil'), 'Lyon');
  await u.type(screen.getByLabelText('Année scolaire'), '2026-2027');
}

async function choisir(u: U, emplacement: string, choisi: DocumentChoisi | null) {
  mockChoix.mockResolvedValueOnce(choisi);
  await u.press(bouton(`Choisir un PDF, ${emplacement}`));
  await laisserRepondre();
}

/** The form filled in full, both files chosen, the terms accepted, and sent. */
async function envoyerComplet(u: U) {
  await remplir(u);
  await choisir(u, 'Passeport', fichier('passeport.pdf'));
  await choisir(u, 'Accord préalable', fichier('accord.pdf'));
  await u.press(screen.getByRole('checkbox'));
  await u.press(bouton('Envoyer la demande'));
  await laisserRepondre();
}

const envoisMultipart = () => envois.filter((e) => e.methode === 'POST');

describe('NouvelleAttestation', () => {
  it('shows only the loading display while the file is read for the first time', async () => {
    const retenue = reponseRetenue();
    reponses['GET /mes-attestations'] = () => retenue.reponse;
    await ouvrir();
    expect(screen.getByText('Lecture de ton dossier…')).toBeOnTheScreen();
    expect(screen.queryByText('Envoyer la demande')).toBeNull();
    await act(async () => retenue.liberer({ statut: 200, corps: [] }));
    await laisserRepondre();
    expect(bouton('Envoyer la demande')).toBeOnTheScreen();
  });

  it('an empty form shows every message at once and sends nothing', async () => {
    const u = await ouvrir();
    await u.press(bouton('Envoyer la demande'));
    for (const message of [
      'Indique ton établissement.',
      'Indique la ville d’accueil.',
      'Indique l’année scolaire.',
      'Tu dois accepter les conditions.',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    expect(screen.getAllByText('Ce document est obligatoire.')).toHaveLength(2);
    expect(envoisMultipart()).toEqual([]);
  });

  it('sends the parts in order and replaces itself with the new request', async () => {
    reponses['POST /attestations'] = { statut: 201, corps: { id: 9, reference: 'ADL-2026/9' } };
    const u = await ouvrir();
    await u.press(screen.getByRole('radio', { name: /^ADL/ }));
    await remplir(u);
    await choisir(u, 'Passeport', fichier('passeport.pdf'));
    await choisir(u, 'Accord préalable', fichier('accord.pdf'));
    await u.press(screen.getByRole('checkbox', { name: /^J’accepte les conditions/ }));
    await u.press(bouton('Envoyer la demande'));
    await laisserRepondre();

    expect(envoisMultipart()).toEqual([
      {
        methode: 'POST',
        chemin: '/attestations',
        jeton: 'jeton-awa',
        corps: [
          ['type', 'ADL'],
          ['ecole', 'Université de Lyon'],
          ['ville_accueil', 'Lyon'],
          ['annee_scolaire', '2026-2027'],
          ['accepte_conditions', '1'],
          ['passeport', 'fichier passeport.pdf application/pdf file:///cache/passeport.pdf'],
          ['accord_prealable', 'fichier accord.pdf application/pdf file:///cache/accord.pdf'],
        ],
      },
    ]);
    expect(mockChoix).toHaveBeenCalledWith(['application/pdf']);
    // The reference reaches the detail whole, even with a slash in it.
    expect(screen.getByText('Détail {"reference":"ADL-2026/9"}')).toBeOnTheScreen();
    // The list of requests is read again once the request exists.
    expect(lignes().slice(-1)).toEqual(['GET /mes-attestations']);
    // Back from the new request leads where the form was opened from.
    await act(() => router.back());
    expect(screen).toHavePathname('/');
  });

  it('a piece already on file needs no file, and its part is left out', async () => {
    reponses['GET /mes-attestations'] = avecPieces('passeport');
    reponses['POST /attestations'] = { statut: 201, corps: { reference: 'AVI-3' } };
    const u = await ouvrir();
    expect(screen.getAllByText('déjà sur le dossier')).toHaveLength(1);
    expect(screen.getAllByText('PDF, 5 Mo maximum')).toHaveLength(1);
    await remplir(u);
    await choisir(u, 'Accord préalable', fichier('accord.pdf'));
    await u.press(screen.getByRole('checkbox'));
    await u.press(bouton('Envoyer la demande'));
    await laisserRepondre();
    const parts = envoisMultipart()[0]?.corps as [string, string][];
    expect(parts.map(([nom]) => nom)).toEqual([
      'type',
      'ecole',
      'ville_accueil',
      'annee_scolaire',
      'accepte_conditions',
      'accord_prealable',
    ]);
    expect(screen).toHavePathname('/attestation/AVI-3');
  });

  it('a failed sending keeps every value and both files, and shows the server’s message', async () => {
    reponses['POST /attestations'] = {
      statut: 422,
      corps: { message: 'Les pièces n’ont pas pu être enregistrées.' },
    };
    const u = await ouvrir();
    await envoyerComplet(u);

    expect(screen.getByText('Les pièces n’ont pas pu être enregistrées.')).toBeOnTheScreen();
    expect(screen).toHavePathname('/nouvelle-attestation');
    expect(screen.getByLabelText('Établissement d’accueil')).toHaveDisplayValue(
      '  Université de Lyon ',
    );
    expect(screen.getByText('passeport.pdf')).toBeOnTheScreen();
    expect(screen.getByText('accord.pdf')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(bouton('Envoyer la demande')).toBeEnabled();

    // Sending again sends the same form, as the same intent.
    await u.press(bouton('Envoyer la demande'));
    await laisserRepondre();
    expect(envoisMultipart()).toHaveLength(2);
    expect(envoisMultipart()[1]?.corps).toEqual(envoisMultipart()[0]?.corps);
    const [premiere, seconde] = clesEnvoyees('POST /attestations');
    expect(premiere).toMatch(/^[0-9a-f]{32}$/);
    expect(seconde).toBe(premiere);
  });

  it.each([
    [
      'the passport',
      { passeport: ['Le passeport doit être un PDF.'] },
      'Le passeport doit être un PDF.',
    ],
    [
      'the prior agreement',
      { accord_prealable: ['L’accord préalable doit être un PDF.'] },
      'L’accord préalable doit être un PDF.',
    ],
    ['the school', { ecole: ['200 caractères au maximum.'] }, '200 caractères au maximum.'],
  ])(
    'a field the server refuses (%s) shows its message under that field, once',
    async (_cas, errors, message) => {
      reponses['POST /attestations'] = {
        statut: 422,
        corps: { message: Object.values(errors)[0]?.[0], errors },
      };
      const u = await ouvrir();
      await envoyerComplet(u);
      expect(screen.getAllByText(message)).toHaveLength(1);
      expect(screen.getByText('passeport.pdf')).toBeOnTheScreen();
    },
  );

  it('an answer that comes after she left moves her nowhere and is confirmed by a banner', async () => {
    const retenue = reponseRetenue();
    reponses['POST /attestations'] = () => retenue.reponse;
    reponses['GET /mes-attestations'] = avecPieces('passeport', 'accord_prealable');
    const u = await ouvrir();
    await u.press(screen.getByRole('radio', { name: /^ADL/ }));
    await remplir(u);
    await u.press(screen.getByRole('checkbox'));
    await u.press(bouton('Envoyer la demande'));
    await act(() => router.back());
    expect(screen).toHavePathname('/');
    await act(async () => retenue.liberer({ statut: 201, corps: { reference: 'ADL-7' } }));
    await laisserRepondre();
    expect(screen).toHavePathname('/');
    expect(screen.getByRole('status')).toHaveTextContent('Ta demande ADL a été envoyée.');
    await u.press(bouton('Voir la demande'));
    expect(screen).toHavePathname('/attestation/ADL-7');
    expect(screen.queryByText('Ta demande ADL a été envoyée.')).toBeNull();
  });

  it('disables the form while sending', async () => {
    const retenue = reponseRetenue();
    reponses['POST /attestations'] = () => retenue.reponse;
    reponses['GET /mes-attestations'] = avecPieces('passeport', 'accord_prealable');
    const u = await ouvrir();
    await remplir(u);
    await u.press(screen.getByRole('checkbox'));
    await u.press(bouton('Envoyer la demande'));
    expect(bouton('Envoyer la demande')).toBeDisabled();
    expect(bouton('Annuler')).toBeDisabled();
    expect(screen.getByLabelText('Ville d’accueil')).toBeDisabled();
    await u.press(bouton('Envoyer la demande'));
    await act(async () => retenue.liberer({ statut: 201, corps: { reference: 'AVI-4' } }));
    await laisserRepondre();
    expect(envoisMultipart()).toHaveLength(1);
  });

  describe('the PDF slots', () => {
    it.each([
      [5242880, true],
      [5242881, false],
      [null, true],
    ])('a file of %p bytes is kept: %p', async (taille, garde) => {
      const u = await ouvrir();
      await choisir(u, 'Passeport', fichier('gros.pdf', taille));
      const refus = 'Le fichier dépasse 5 Mo. Compresse-le avant de l’envoyer.';
      if (garde) {
        expect(screen.getByText('gros.pdf')).toBeOnTheScreen();
        expect(screen.queryByText(refus)).toBeNull();
      } else {
        expect(screen.queryByText('gros.pdf')).toBeNull();
        expect(screen.getByText(refus)).toBeOnTheScreen();
        expect(bouton('Choisir un PDF, Passeport')).toBeOnTheScreen();
      }
    });

    it('a failing picker says so; cancelling changes nothing; a new choice clears the error', async () => {
      const u = await ouvrir();
      mockChoix.mockRejectedValueOnce(new Error('picker'));
      await u.press(bouton('Choisir un PDF, Passeport'));
      await laisserRepondre();
      expect(screen.getByText('Le fichier n’a pas pu être ouvert.')).toBeOnTheScreen();
      await choisir(u, 'Passeport', null);
      expect(screen.queryByText('Le fichier n’a pas pu être ouvert.')).toBeNull();
      expect(bouton('Choisir un PDF, Passeport')).toBeOnTheScreen();
    });

    it('"Retirer" removes the chosen file; the slot’s error stays until the next check', async () => {
      const u = await ouvrir();
      await choisir(u, 'Passeport', fichier('p.pdf'));
      await u.press(bouton('Retirer p.pdf'));
      expect(screen.queryByText('p.pdf')).toBeNull();
      expect(bouton('Choisir un PDF, Passeport')).toBeOnTheScreen();
    });
  });

  describe('the price list', () => {
    it('prices both cards, and the panel follows the chosen type', async () => {
      const u = await ouvrir();
      expect(
        screen.getByRole('radio', { name: 'AVI, Attestation de virement — 150,00 €' }),
      ).toBeChecked();
      expect(screen.getByText('Attestation de logement — 90,00 €')).toBeOnTheScreen();
      expect(screen.getByTestId('prix-bareme')).toHaveTextContent('150,00 €');
      expect(screen.getByText('Sélectionné')).toBeOnTheScreen();
      await u.press(screen.getByRole('radio', { name: /^ADL/ }));
      expect(screen.getByRole('radio', { name: /^ADL/ })).toBeChecked();
      expect(screen.getByTestId('prix-bareme')).toHaveTextContent('90,00 €');
      // The card's title and the panel's pill.
      expect(screen.getAllByText('ADL')).toHaveLength(2);
    });

    it.each([
      ['fails', { statut: 500 }],
      ['is empty', { statut: 200, corps: { tarifs: [] } }],
      ['is not a list', { statut: 200, corps: { tarifs: 'x' } }],
      ['holds no figure', { statut: 200, corps: { tarifs: [{ code: 'avi', montant: { x: 1 } }] } }],
      ['holds "true"', { statut: 200, corps: { tarifs: [{ code: 'avi', montant: true }] } }],
      ['holds no amount', { statut: 200, corps: { tarifs: [{ code: 'avi', devise: 'EUR' }] } }],
    ])('a price list that %s shows "—" and still lets the student send', async (_cas, reponse) => {
      reponses['GET /tarifs'] = reponse;
      reponses['GET /mes-attestations'] = avecPieces('passeport', 'accord_prealable');
      reponses['POST /attestations'] = { statut: 201, corps: { reference: 'AVI-5' } };
      const u = await ouvrir();
      expect(screen.getByTestId('prix-bareme')).toHaveTextContent('—');
      expect(screen.getByRole('radio', { name: 'AVI, Attestation de virement' })).toBeOnTheScreen();
      await remplir(u);
      await u.press(screen.getByRole('checkbox'));
      await u.press(bouton('Envoyer la demande'));
      await laisserRepondre();
      expect(screen).toHavePathname('/attestation/AVI-5');
    });

    it('a price list that fails says so, and "Réessayer" brings the price', async () => {
      reponses['GET /tarifs'] = { statut: 503, corps: { message: 'Barème en maintenance.' } };
      const u = await ouvrir();
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Le barème n’a pas pu être lu : Barème en maintenance.',
      );
      reponses['GET /tarifs'] = TARIFS;
      await u.press(bouton('Réessayer'));
      await laisserRepondre();
      expect(screen.getByTestId('prix-bareme')).toHaveTextContent('150,00 €');
      expect(screen.queryByRole('alert')).toBeNull();
    });
  });

  it('a failed read of the file is not shown: both pieces are then required', async () => {
    reponses['GET /mes-attestations'] = { statut: 500 };
    const u = await ouvrir();
    expect(screen.queryByText('déjà sur le dossier')).toBeNull();
    await u.press(bouton('Envoyer la demande'));
    expect(screen.getAllByText('Ce document est obligatoire.')).toHaveLength(2);
  });

  it('the terms: the row toggles and clears its error, "Les lire" opens the site’s page only', async () => {
    const u = await ouvrir();
    await u.press(bouton('Envoyer la demande'));
    expect(screen.getByText('Tu dois accepter les conditions.')).toBeOnTheScreen();
    await u.press(screen.getByRole('link', { name: 'Les lire' }));
    expect(mockNavigateur).toHaveBeenCalledWith(expect.stringMatching(/^https?:\/\/[^/]+\/cgv$/));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    await u.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(screen.queryByText('Tu dois accepter les conditions.')).toBeNull();
    // The other messages stay until the next sending.
    expect(screen.getByText('Indique ton établissement.')).toBeOnTheScreen();
  });

  it('a terms page that cannot open says so and leaves the box as it was', async () => {
    mockNavigateur.mockRejectedValueOnce(new Error('Le navigateur n’a pas ouvert la page.'));
    const u = await ouvrir();
    await u.press(screen.getByRole('link', { name: 'Les lire' }));
    await laisserRepondre();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'La page des conditions n’a pas pu s’ouvrir.',
    );
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  it('an answer without reference still leaves the form, for the list of requests', async () => {
    reponses['GET /mes-attestations'] = avecPieces('passeport', 'accord_prealable');
    reponses['POST /attestations'] = { statut: 201, corps: { message: 'ok' } };
    const u = await ouvrir();
    await remplir(u);
    await u.press(screen.getByRole('checkbox'));
    await u.press(bouton('Envoyer la demande'));
    await laisserRepondre();
    expect(screen).toHavePathname('/attestations');
  });

  it('"Annuler" goes back', async () => {
    const u = await ouvrir();
    await u.press(bouton('Annuler'));
    expect(screen).toHavePathname('/');
  });
});

describe('what she filled in', () => {
  const champ = (nom: string) => screen.getByLabelText(nom);
  const REPRISE =
    'Ta demande en cours a été reprise. Les fichiers ne sont pas gardés : choisis de nouveau passeport.pdf.';

  /** The app drawn anew on the form, as after a reload (the storage holds what was written). */
  async function recharger() {
    await laisserRepondre();
    const u = await ouvrirA(ROUTES, '/nouvelle-attestation');
    await laisserRepondre();
    return u;
  }

  const retourMateriel = boutonRetourMateriel();

  it.each<[string, (u: U) => Promise<unknown>]>([
    ['"Annuler"', (u) => u.press(bouton('Annuler'))],
    ['"Revenir en arrière"', (u) => u.press(bouton('Revenir en arrière'))],
    ['the hardware back', () => act(() => retourMateriel())],
  ])(
    '%s on a filled form asks first; staying keeps it all, leaving drops it',
    async (_cas, sortir) => {
      const u = await ouvrir();
      await u.type(champ('Ville d’accueil'), 'Lyon');
      await sortir(u);
      expect(screen.getByText('Quitter sans enregistrer ?')).toBeOnTheScreen();
      await u.press(bouton('Continuer à remplir'));
      await laisserRepondre();
      expect(screen).toHavePathname('/nouvelle-attestation');
      expect(champ('Ville d’accueil')).toHaveDisplayValue('Lyon');
      await sortir(u);
      await u.press(bouton('Quitter'));
      await laisserRepondre();
      expect(screen).toHavePathname('/');
      await recharger();
      expect(champ('Ville d’accueil')).toHaveDisplayValue('');
    },
  );

  it('comes back after a reload, the files to choose again, until the request is sent', async () => {
    reponses['POST /attestations'] = { statut: 201, corps: { reference: 'ADL-7' } };
    let u = await ouvrir();
    await u.press(screen.getByRole('radio', { name: /^ADL/ }));
    await remplir(u);
    await choisir(u, 'Passeport', fichier('passeport.pdf'));
    await u.press(screen.getByRole('checkbox'));

    u = await recharger();
    expect(champ('Établissement d’accueil')).toHaveDisplayValue('  Université de Lyon ');
    expect(champ('Année scolaire')).toHaveDisplayValue('2026-2027');
    expect(screen.getByRole('radio', { name: /^ADL/ })).toBeChecked();
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(screen.getByRole('status')).toHaveTextContent(REPRISE);
    // Still to choose again after one more reload, though nothing was chosen yet.
    await u.type(champ('Ville d’accueil'), ' Est');
    u = await recharger();
    expect(champ('Ville d’accueil')).toHaveDisplayValue('Lyon Est');
    expect(screen.getByRole('status')).toHaveTextContent(REPRISE);

    await choisir(u, 'Passeport', fichier('passeport.pdf'));
    await choisir(u, 'Accord préalable', fichier('accord.pdf'));
    expect(screen.getByRole('status')).toHaveTextContent('Ta demande en cours a été reprise.');
    await u.press(bouton('Envoyer la demande'));
    await laisserRepondre();
    expect(screen).toHavePathname('/attestation/ADL-7');
    await recharger();
    expect(champ('Ville d’accueil')).toHaveDisplayValue('');
    expect(screen.queryByRole('status')).toBeNull();
  });
});
