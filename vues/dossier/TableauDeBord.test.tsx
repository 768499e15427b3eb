import { screen, within } from 'expo-router/testing-library';

import {
  activiteRecente,
  badgeCloche,
  cartesDossier,
  dossierCourant,
  libelleCloche,
  ligneDate,
  situationPaiements,
} from '@/dossier/tableauDeBord';

import { ETAPES_DOSSIER } from '@/dossier/vocabulaire';
import { avancer } from '@/kit/essaisKit';
import { ouvrirA } from '@/vues/acces/essaisAcces';

import {
  attestation,
  dossierDuBloc,
  JETON,
  laisserRepondre,
  ouvrirDossier,
  ROUTES_DOSSIER,
  paiement,
  textesAffiches,
} from './essaisDossier';
import { PATIENCE_SECTIONS_MS } from './TableauDeBord';

jest.setTimeout(30000);
jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('@/vues/acces/essaisStockage')>('@/vues/acces/essaisStockage')
    .stockageEnMemoire(),
);
const { reponses, demandes, cles, api } = dossierDuBloc();

const G = '\u202f';
const N = '\u00a0';

describe('derived values', () => {
  it.each([
    ['a request awaiting a piece first', ['accepte', 'attente', 'action'], 2],
    ['else the first open one', ['accepte', 'attente', 'refuse'], 1],
    ['else the first accepted one', ['refuse', 'accepte'], 1],
    [
      'one whose document still stands first',
      ['accepte:revoquee', 'accepte:expiree', 'accepte'],
      2,
    ],
    ['else an accepted one that ran out', ['refuse', 'accepte:expiree'], 1],
    ['else the first of the list', ['archivee', 'refuse'], 0],
    ['none for an empty list', [], null],
  ])('current file: %s', (_cas, statuts, attendu) => {
    const VALIDITE = {
      revoquee: { revoquee_le: '2026-01-02' },
      expiree: { valide_jusquau: '2020-01-01' },
    } as const;
    const liste = statuts.map((code) => {
      const [statut, validite] = code.split(':') as [string, keyof typeof VALIDITE | undefined];
      return attestation({ statut, ...(validite ? VALIDITE[validite] : {}) });
    });
    expect(dossierCourant(liste)).toBe(attendu === null ? null : liste[attendu]);
  });

  // Requests by status and creation time (list order when the time is missing or unreadable,
  // the newest first as the server lists them); the cards drawn, from the top.
  it.each([
    [
      'a piece request above the refused one',
      [
        ['refuse', 'T10'],
        ['action', 'T09'],
      ],
      ['action', 'refuse'],
    ],
    [
      'a piece request before a later refusal',
      [
        ['action', 'T11'],
        ['refuse', 'T10'],
      ],
      ['action'],
    ],
    [
      'a newer request supersedes the refusal',
      [
        ['attente', 'T11'],
        ['refuse', 'T10'],
      ],
      ['attente'],
    ],
    [
      'a newer accepted one too',
      [
        ['refuse', 'T10'],
        ['accepte', 'T12'],
      ],
      ['accepte'],
    ],
    [
      'an older accepted one does not',
      [
        ['refuse', 'T10'],
        ['accepte', 'T08'],
      ],
      ['refuse'],
    ],
    ['a refusal alone', [['refuse', 'T10']], ['refuse']],
    [
      'no time: earlier in the list is later',
      [
        ['attente', ''],
        ['refuse', ''],
      ],
      ['attente'],
    ],
    [
      'no time: the refusal heads the list',
      [
        ['refuse', ''],
        ['accepte', 'x'],
      ],
      ['refuse'],
    ],
    [
      'the newest of two refusals',
      [
        ['refuse', 'T09'],
        ['refuse', 'T10'],
      ],
      ['refuse:1'],
    ],
    ['nothing at all', [], []],
  ] as const)('card choice: %s', (_cas, demandesListe, attendu) => {
    const liste = demandesListe.map(([statut, heure]) =>
      attestation({
        statut,
        created_at: heure.startsWith('T') ? `2026-03-01${heure}:00:00Z` : heure,
      }),
    );
    const { courant, refusee } = cartesDossier(liste);
    const nom = (a: (typeof liste)[number]) =>
      attendu.some((x) => x.includes(':')) ? `${a.statut}:${liste.indexOf(a)}` : a.statut;
    expect([courant, refusee].filter((a) => a !== null).map((a) => nom(a!))).toEqual(attendu);
  });

  it('sums pending and paid payments apart, one figure per currency in order of appearance', () => {
    const s = situationPaiements([
      paiement({
        statut: 'paye',
        montant: 98.5,
        devise: 'USD',
        attestation: { id: 1, reference: 'a', type: 'ADL' },
      }),
      paiement({
        statut: 'attente',
        montant: '150.00',
        devise: 'EUR',
        attestation: { id: 2, reference: 'b', type: 'AVI' },
      }),
      paiement({
        statut: 'attente',
        montant: '98250',
        devise: 'XAF',
        attestation: { id: 3, reference: 'c', type: 'AVI' },
      }),
      paiement({
        statut: 'attente',
        montant: 1000,
        devise: 'eur',
        attestation: { id: 4, reference: 'd', type: 'ADL' },
      }),
      paiement({ statut: 'attente', montant: 10.5, devise: 'USD', attestation: null }),
      paiement({ statut: 'paye', montant: '1.50', devise: 'EUR' }),
      paiement({ statut: 'rembourse', montant: '40', devise: 'CHF' }),
    ]);
    expect(s).toEqual({
      enAttente: 4,
      aRegler: {
        textes: [`1${G}150,00${N}€`, `98${G}250${N}FCFA`, `10,50${N}$`],
        texte: `1${G}150,00${N}€ · 98${G}250${N}FCFA · 10,50${N}$`,
      },
      typesEnAttente: ['AVI', 'ADL'],
      dejaRegle: { textes: [`98,50${N}$`, `1,50${N}€`], texte: `98,50${N}$ · 1,50${N}€` },
    });
    // The figures part only between currencies: inside each there is no ordinary space.
    for (const figure of [...s.aRegler.textes, ...s.dejaRegle.textes])
      expect(figure).not.toMatch(/ /);
  });

  it('an unreadable amount makes its currency "—", never NaN or a sum leaving it out', () => {
    const s = situationPaiements([
      paiement({ statut: 'paye', montant: 'beaucoup' }),
      paiement({ statut: 'paye', montant: '5', devise: 'USD' }),
    ]);
    expect(s.dejaRegle.texte).toBe(`— · 5,00${N}$`);
    expect(s.aRegler.texte).toBe(`0,00${N}€`);
  });

  it('recent activity: newest date text first, dateless last, five at most', () => {
    const evenements = activiteRecente(
      [
        paiement({
          id: 1,
          created_at: '2026-03-05T08:00:00Z',
          statut: 'paye',
          montant: 90,
          methode: 'paypal',
        }),
        paiement({ id: 2, created_at: '', statut: 'litige' }),
      ],
      [
        attestation({
          id: 1,
          emis_le: '2026-03-06',
          created_at: '2026-01-01T00:00:00Z',
          ecole: 'Sorbonne',
        }),
        attestation({ id: 2, emis_le: null, created_at: '2026-03-04T00:00:00Z', statut: 'refuse' }),
        attestation({ id: 3, emis_le: '2026-01-02', statut: 'action' }),
        attestation({ id: 4, emis_le: '2025-12-31', statut: 'accepte' }),
      ],
    );
    const virement = 'Attestation de virement';
    expect(evenements.map((e) => [e.cle, e.titre, e.detail, e.ton, e.libelle])).toEqual([
      ['a-1', virement, 'Sorbonne', 'neutre', 'En attente'],
      ['p-1', `90,00${N}€`, 'PayPal', 'ok', 'Payé'],
      ['a-2', virement, 'Demande d’attestation', 'faux', 'Refusée'],
      ['a-3', virement, 'Demande d’attestation', 'alerte', 'Pièce demandée'],
      ['a-4', virement, 'Demande d’attestation', 'ok', 'Acceptée'],
    ]);
  });

  it.each([
    [0, null, 'Notifications'],
    [-3, null, 'Notifications'],
    [7, '7', 'Notifications : 7 non lues'],
    [99, '99', 'Notifications : 99 non lues'],
    [100, '99+', 'Notifications : 100 non lues'],
  ])('bell for %p unread: badge %p, label %p', (n, badge, libelle) => {
    expect(badgeCloche(n)).toBe(badge);
    expect(libelleCloche(n)).toBe(libelle);
  });

  it('date line: weekday, day and month in words, lower case, no year', () => {
    expect(ligneDate(new Date(2026, 11, 23, 12))).toBe('mercredi 23 décembre');
    expect(ligneDate(new Date(2027, 0, 1, 0, 0))).toBe('vendredi 1 janvier');
    // Every day of a leap year reads as the French calendar writes it.
    const francais = new Intl.DateTimeFormat('fr-FR', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
    });
    for (let jour = 1; jour <= 366; jour++) {
      const date = new Date(2028, 0, jour, 23, 30);
      expect(ligneDate(date)).toBe(francais.format(date).toLowerCase());
    }
  });
});

describe('TableauDeBord', () => {
  const lien = (nom: string) => screen.getByRole('link', { name: nom });

  it('asks its three lists with the account token and greets the student', async () => {
    reponses['/mes-attestations'] = { statut: 200, corps: [] };
    await ouvrirDossier('/');
    expect(api.envois.filter((e) => e.jeton === JETON).map((e) => e.chemin)).toEqual([
      '/mes-attestations',
      '/mes-paiements',
      '/notifications',
    ]);
    expect(screen.getByRole('heading', { name: 'Bonjour Awa' })).toHaveProp('aria-level', 1);
    // The initials shown on the button are in its name.
    const profil = screen.getByRole('button', { name: 'Mon profil, AD' });
    expect(within(profil).getByText('AD')).toBeOnTheScreen();
  });

  it('a new student: the empty-file card, no payments card, the banner and nine tiles', async () => {
    reponses['/mes-attestations'] = { statut: 200, corps: [] };
    reponses['/mes-paiements'] = { statut: 200, corps: [] };
    reponses['/notifications'] = { statut: 200, corps: { data: [], non_lues: 0 } };
    const u = await ouvrirDossier('/');
    expect(screen.getByText('Aucune demande')).toBeOnTheScreen();
    expect(screen.queryByText('Situation')).toBeNull();
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeOnTheScreen();
    expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual([
      'Découvrir la carte Orvane, Carte Orvane, Bientôt, Payer et retirer en euro dès ton arrivée en France., Découvrir la carte',
      'Attestations',
      'Paiements',
      'Mes concours',
      'Résultats',
      'Emplois',
      'Assistance',
      'Nouvelle demande',
      'Vérifier un doc.',
      'Paramètres',
    ]);
    expect(screen.queryByText('Activité récente')).toBeNull();
    await u.press(screen.getByRole('button', { name: 'Commencer une demande' }));
    expect(screen).toHavePathname('/nouvelle-attestation');
  });

  it('a refused request nothing superseded shows its card, no current file, and opens its detail', async () => {
    const refusee = attestation({ statut: 'refuse', reference: 'ADL 2025/B9', motif_refus: null });
    reponses['/mes-attestations'] = {
      statut: 200,
      corps: [refusee, attestation({ statut: 'accepte' })],
    };
    reponses[`/attestations/ADL%202025%2FB9`] = { statut: 200, corps: refusee };
    const u = await ouvrirDossier('/');
    expect(screen.getByText('Demande refusée')).toBeOnTheScreen();
    expect(
      screen.getByText('La demande ADL 2025/B9 a été refusée par le cabinet.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('dossier-courant')).toBeNull();
    await u.press(screen.getByRole('button', { name: 'Lire le motif' }));
    expect(demandes()).toContain('GET /attestations/ADL%202025%2FB9');
    expect(screen.getByText('ADL 2025/B9')).toBeOnTheScreen();
  });

  it.each([
    [
      'action',
      'Pièce demandée',
      'Le cabinet attend une pièce sur cette demande.',
      'Déposer la pièce',
      2,
    ],
    ['accepte', 'Acceptée', 'Délivrée — le document est disponible.', 'Ouvrir le document', 3],
    [
      'attente',
      'En attente',
      'Déposée au cabinet, en attente d’ouverture.',
      'Ouvrir la demande',
      0,
    ],
    ['archivee', 'archivee', 'Déposée au cabinet, en attente d’ouverture.', 'Ouvrir la demande', 0],
    ['expired', 'Expirée', 'Expirée depuis le 01/02/2020.', 'Ouvrir la demande', 3],
    ['revoked', 'Révoquée', 'Pièce d’identité falsifiée.', 'Ouvrir la demande', 3],
  ])(
    'current file in %p: pill, text, button and step',
    async (cas, pastille, texteCarte, bouton, marche) => {
      const champs =
        cas === 'expired'
          ? { statut: 'accepte', valide_jusquau: '2020-01-31' }
          : cas === 'revoked'
            ? {
                statut: 'accepte',
                revoquee_le: '2026-02-01',
                motif_revocation: 'Pièce d’identité falsifiée.',
              }
            : { statut: cas };
      reponses['/mes-attestations'] = {
        statut: 200,
        corps: [attestation({ ...champs, reference: 'AVI-2026-K7Q2MD' })],
      };
      await ouvrirDossier('/');
      const carte = within(screen.getByTestId('dossier-courant'));
      // The pill, and the step of the same name when there is one.
      const fois = ETAPES_DOSSIER.some((e) => e.libelle === pastille) ? 2 : 1;
      expect(carte.getAllByText(pastille)).toHaveLength(fois);
      expect(carte.getByText('AVI-2026-K7Q2MD')).toBeOnTheScreen();
      expect(carte.getByText(texteCarte)).toBeOnTheScreen();
      expect(carte.getByRole('button', { name: bouton })).toBeOnTheScreen();
      expect(carte.getByRole('progressbar')).toHaveProp('aria-valuenow', marche);
    },
  );

  it('payments card: sums, pending pill and types, "Régler maintenant"; a badge of 99+', async () => {
    reponses['/mes-attestations'] = { statut: 200, corps: [] };
    reponses['/mes-paiements'] = {
      statut: 200,
      corps: [
        paiement({
          statut: 'attente',
          montant: '90.00',
          attestation: { id: 1, reference: 'x', type: 'ADL' },
        }),
        paiement({ statut: 'paye', montant: '150.00' }),
      ],
    };
    reponses['/notifications'] = { statut: 200, corps: { data: [], non_lues: 120 } };
    const u = await ouvrirDossier('/');
    expect(screen.getByText('1 en attente')).toBeOnTheScreen();
    // The sums, and the same amounts in the recent activity.
    expect(screen.getAllByText(`90,00${N}€`)).toHaveLength(2);
    expect(screen.getByText('à régler · ADL')).toBeOnTheScreen();
    expect(screen.getAllByText(`150,00${N}€`)).toHaveLength(2);
    expect(screen.getByText('99+', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Notifications : 120 non lues' })).toBeOnTheScreen();
    await u.press(screen.getByRole('button', { name: 'Régler maintenant' }));
    expect(screen).toHavePathname('/paiements');
  });

  it('a piece request and an older refusal: the piece card first, then the refused card', async () => {
    reponses['/mes-attestations'] = {
      statut: 200,
      corps: [
        attestation({ statut: 'refuse', created_at: '2026-03-02T10:00:00Z', motif_refus: 'Bail.' }),
        attestation({ statut: 'action', created_at: '2026-02-01T10:00:00Z' }),
      ],
    };
    await ouvrirDossier('/');
    const textes = textesAffiches();
    const piece = textes.indexOf('Déposer la pièce');
    expect(piece).toBeGreaterThan(-1);
    expect(textes.indexOf('Demande refusée')).toBeGreaterThan(piece);
  });

  it('euros and dollars: one figure per currency on each side, never added', async () => {
    reponses['/mes-attestations'] = { statut: 200, corps: [] };
    reponses['/mes-paiements'] = {
      statut: 200,
      corps: [
        paiement({ statut: 'attente', montant: '90', devise: 'EUR' }),
        paiement({ statut: 'attente', montant: '20', devise: 'USD' }),
        paiement({ statut: 'paye', montant: '150.00', devise: 'EUR' }),
        paiement({ statut: 'paye', montant: '98.5', devise: 'USD' }),
      ],
    };
    await ouvrirDossier('/');
    expect(screen.getByTestId('somme-a-regler')).toHaveTextContent(`90,00${N}€ · 20,00${N}$`);
    expect(screen.getByTestId('somme-reglee')).toHaveTextContent(`150,00${N}€ · 98,50${N}$`);
  });

  it('with payments none of them pending: 0,00 € to pay, no pill, no button', async () => {
    reponses['/mes-attestations'] = { statut: 200, corps: [] };
    reponses['/mes-paiements'] = { statut: 200, corps: [paiement({ statut: 'paye' })] };
    await ouvrirDossier('/');
    expect(screen.getByText(`0,00${N}€`)).toBeOnTheScreen();
    expect(screen.getByText('à régler')).toBeOnTheScreen();
    expect(screen.queryByText(/en attente$/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Régler maintenant' })).toBeNull();
  });

  it('garbage answers: no crash, no NaN, undefined or Invalid Date on screen', async () => {
    reponses['/mes-attestations'] = {
      statut: 200,
      corps: [
        null,
        'x',
        { id: 1, reference: 'R-1', type: null, statut: 42, emis_le: 'hier', ecole: { nom: 'x' } },
      ],
    };
    reponses['/mes-paiements'] = { statut: 200, corps: { pas: 'une liste' } };
    reponses['/notifications'] = { statut: 200, corps: { non_lues: 'beaucoup' } };
    await ouvrirDossier('/');
    expect(textesAffiches().join('|')).not.toMatch(/NaN|undefined|Invalid Date|\[object Object\]/);
    expect(screen.getByText('Activité récente')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeOnTheScreen();
  });

  describe('until the file and the payments have both answered, for a moment at most, only the loading line', () => {
    let repondrePaiements = () => {};
    beforeEach(async () => {
      reponses['/mes-attestations'] = { statut: 200, corps: [attestation({ statut: 'attente' })] };
      reponses['/mes-paiements'] = () =>
        new Promise((resoudre) => {
          repondrePaiements = () =>
            resoudre({ statut: 200, corps: [paiement({ statut: 'paye' })] });
        });
      await ouvrirA(ROUTES_DOSSIER, '/');
      await laisserRepondre({ horloge: false });
      // Nothing the cards to come would push down.
      expect(screen.getByText('Lecture de ton dossier…')).toBeOnTheScreen();
      expect(screen.queryByText('Tout faire')).toBeNull();
      expect(screen.queryByRole('link', { name: 'Attestations' })).toBeNull();
      expect(screen.queryByText('Ton dossier')).toBeNull();
    });

    it('the answers come: everything is drawn at once', async () => {
      repondrePaiements();
      await laisserRepondre({ horloge: false });
      expect(screen.queryByText('Lecture de ton dossier…')).toBeNull();
      expect(screen.getByText('Ton dossier')).toBeOnTheScreen();
      expect(screen.getByText('Situation')).toBeOnTheScreen();
      expect(screen.getByText('Tout faire')).toBeOnTheScreen();
      expect(screen.getByText('Activité récente')).toBeOnTheScreen();
    });

    it('a slow answer: the sections come after the moment, without it', async () => {
      await avancer(PATIENCE_SECTIONS_MS);
      expect(screen.queryByText('Lecture de ton dossier…')).toBeNull();
      expect(screen.getByText('Ton dossier')).toBeOnTheScreen();
      expect(screen.getByRole('link', { name: 'Attestations' })).toBeOnTheScreen();
      expect(screen.queryByText('Situation')).toBeNull();
    });
  });

  it('a user record without a last name gives initials from the first name', async () => {
    cles.set(
      'ov_utilisateur_7',
      JSON.stringify({ id: 7, prenom: 'awa', nom: '', email: 'awa@exemple.org' }),
    );
    reponses['/mes-attestations'] = { statut: 200, corps: [] };
    await ouvrirDossier('/');
    expect(screen.getByText('A')).toBeOnTheScreen();
    expect(lien('Paramètres')).toBeOnTheScreen();
  });
});
