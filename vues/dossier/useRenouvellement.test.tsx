// Stands in for the platform pieces before anything else loads them.
import { blocDetail, bouton, CHEMIN, REF } from './essaisDetail';

import { act, fireEvent, screen } from 'expo-router/testing-library';

import { clesEnvoyees, reponseRetenue } from '@/vues/acces/essaisAcces';

import { attestation, laisserRepondre } from './essaisDossier';

// Thirty seconds per test instead of Jest's default five, as each one drives a whole screen
// through several awaited answers.
jest.setTimeout(30000);
/**
 * Tests put answers in `reponses`, keyed by a path or by method and path, and read what was sent
 * through `demandes()`.
 */
const { reponses, demandes, ouvrirDetail } = blocDetail();

describe('DetailAttestation: renewal', () => {
  const TARIFS = { tarifs: [{ code: 'avi', montant: '150.00', devise: 'EUR' }] };
  const POST = `POST ${CHEMIN}/renouveler`;
  // Reads the requests afresh at each call, so the count covers what was sent up to that moment.
  const envoisRenouvellement = () => demandes().filter((d) => d === POST).length;

  // Leaves the dialog open and nothing sent yet: the button pressed here only asks for
  // confirmation. The price list is set before the screen opens, so that it is there when the
  // screen asks for it.
  async function ouvrirRenouvelable(tarifs: unknown = TARIFS) {
    reponses['/tarifs'] = { statut: 200, corps: tarifs };
    const u = await ouvrirDetail(attestation({ reference: REF, statut: 'accepte' }));
    await u.press(bouton('Renouveler l’attestation'));
    return u;
  }

  // "150.00" in EUR reads "150,00 €", with a no-break space before the sign. A list that prices
  // only another type, or one that is no list, gives "—" and still lets the dialog open.
  it.each([
    ['the price list', TARIFS, '150,00\u00a0€'],
    ['no price for the type', { tarifs: [{ code: 'adl', montant: '90' }] }, '—'],
    ['an unreadable price list', 'rien', '—'],
  ])('asks first, with %s: %p; "Annuler" sends nothing', async (_cas, tarifs, prix) => {
    const u = await ouvrirRenouvelable(tarifs);
    expect(screen.getByText('Renouveler l’attestation ?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        `Le cabinet recevra une nouvelle demande reprenant les informations de ${REF}. Prix du renouvellement : ${prix}.`,
      ),
    ).toBeOnTheScreen();
    await u.press(bouton('Annuler'));
    // Waits before counting, so that a request leaving late would still break the zero below.
    await laisserRepondre();
    expect(screen.queryByText('Renouveler l’attestation ?')).toBeNull();
    expect(envoisRenouvellement()).toBe(0);
  });

  it('confirmed: one request however many taps, then the new request’s detail', async () => {
    await ouvrirRenouvelable();
    // The answer is held back, so both taps fall while the first request is still waiting.
    const { reponse, liberer } = reponseRetenue();
    reponses[POST] = () => reponse;
    reponses['/attestations/AVI-2027-NEUVE'] = {
      statut: 200,
      corps: attestation({ reference: 'AVI-2027-NEUVE' }),
    };
    // Two taps before the dialog closes.
    const confirmer = bouton('Renouveler');
    // Inside one act the redraw waits until both presses have run. The dialog is still there for
    // the second tap, so closing it cannot be what keeps the count at one.
    await act(async () => {
      fireEvent.press(confirmer);
      fireEvent.press(confirmer);
    });
    await act(async () =>
      liberer({
        statut: 201,
        corps: { message: 'Renouvellement demandé.', attestation: { reference: 'AVI-2027-NEUVE' } },
      }),
    );
    await laisserRepondre();
    expect(envoisRenouvellement()).toBe(1);
    expect(screen).toHavePathname('/attestation/AVI-2027-NEUVE');
  });

  it('sent again after a lost answer with the same key, then a new one after its success', async () => {
    const u = await ouvrirRenouvelable();
    // The answer is a function, run at each request: it rejects as a cut connection would while
    // `recue` is false, then succeeds.
    let recue = false;
    reponses[POST] = () =>
      recue
        ? { statut: 201, corps: { message: 'Renouvellement demandé.' } }
        : Promise.reject(new TypeError('coupé'));
    await u.press(bouton('Renouveler'));
    await laisserRepondre();
    recue = true;
    // The first round repeats the lost renewal and succeeds, which concludes the intention; the
    // second is a renewal of its own. The success names no request, so the screen stays here and
    // the button can be pressed again.
    for (let i = 0; i < 2; i++) {
      await u.press(bouton('Renouveler l’attestation'));
      await u.press(bouton('Renouveler'));
      await laisserRepondre();
    }
    // In sending order: the lost request, its repeat, then the new renewal. The shared key marks
    // the first two as one and the same demand.
    const [premiere, seconde, troisieme] = clesEnvoyees(POST);
    expect(premiere).toMatch(/^[0-9a-f]{32}$/);
    expect(seconde).toBe(premiere);
    expect(troisieme).not.toBe(premiere);
  });

  it('an answer naming no request: says so and reloads the request', async () => {
    const u = await ouvrirRenouvelable();
    reponses[POST] = { statut: 201, corps: { message: 'Renouvellement demandé.' } };
    // Counted after the screen has opened, so the reads made by opening it are left out and
    // exactly one more is due to the renewal.
    const avant = demandes().filter((d) => d === `GET ${CHEMIN}`).length;
    await u.press(bouton('Renouveler'));
    await laisserRepondre();
    expect(screen.getByText('Renouvellement demandé.')).toBeOnTheScreen();
    expect(demandes().filter((d) => d === `GET ${CHEMIN}`).length).toBe(avant + 1);
  });

  const EN_COURS = 'Un renouvellement de cette attestation est déjà en cours.';
  const REFUS = 'Seule une attestation délivrée peut être renouvelée.';
  // A refusal: where the screen goes, what it says, and whether that reads as an error.
  it.each([
    [
      'a renewal running and named: its detail opens',
      { statut: 409, corps: { message: EN_COURS, attestation: { reference: 'AVI-2027-ENCOURS' } } },
      '/attestation/AVI-2027-ENCOURS',
      null,
      false,
    ],
    [
      'a renewal running, not named: said plainly, not as an error',
      { statut: 409, corps: { message: EN_COURS } },
      `/attestation/${REF}`,
      EN_COURS,
      false,
    ],
    [
      'another refusal: its message as an error',
      { statut: 422, corps: { message: REFUS } },
      `/attestation/${REF}`,
      REFUS,
      true,
    ],
  ] as const)('%s', async (_cas, reponse, chemin, texte, alerte) => {
    const u = await ouvrirRenouvelable();
    reponses[POST] = reponse;
    // Set for all three rows, though only the first one opens this detail.
    reponses['/attestations/AVI-2027-ENCOURS'] = {
      statut: 200,
      corps: attestation({ reference: 'AVI-2027-ENCOURS' }),
    };
    await u.press(bouton('Renouveler'));
    await laisserRepondre();
    expect(screen).toHavePathname(chemin);
    // The first row has no text to look for: the new path is its whole result.
    if (texte) expect(screen.getByText(texte)).toBeOnTheScreen();
    // A 409 is an outcome the hook handles itself, so no alert may appear. The 422 is thrown on
    // and must read as one.
    expect(screen.queryByRole('alert') !== null).toBe(alerte);
  });
});
