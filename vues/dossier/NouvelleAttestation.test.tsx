// Stands in for the platform pieces before anything else loads them.
import {
  avecPieces,
  blocDemande,
  bouton,
  mockNavigateur,
  ouvrir,
  remplir,
  TARIFS,
} from './essaisDemande';

import { act, screen } from 'expo-router/testing-library';

import { reponseRetenue } from '@/vues/acces/essaisAcces';

import { laisserRepondre } from './essaisDossier';

// Thirty seconds per test instead of Jest's default five: each test mounts a routed screen and
// waits for its answers.
jest.setTimeout(30000);
/**
 * Answers are keyed by method and path, such as "GET /tarifs". The screen reads as it mounts, so a
 * test that needs another answer sets it before ouvrir().
 */
const { reponses } = blocDemande();

describe('NouvelleAttestation', () => {
  it('shows only the loading display while the file is read for the first time', async () => {
    const retenue = reponseRetenue();
    // A function instead of a plain answer hands back a promise the test holds, so the screen
    // stays in its loading phase until liberer is called.
    reponses['GET /mes-attestations'] = () => retenue.reponse;
    await ouvrir();
    expect(screen.getByText('Lecture de ton dossier…')).toBeOnTheScreen();
    expect(screen.queryByText('Envoyer la demande')).toBeNull();
    // Released inside act so the state updates it sets off are applied before the next query;
    // laisserRepondre then lets what follows settle.
    await act(async () => retenue.liberer({ statut: 200, corps: [] }));
    await laisserRepondre();
    expect(bouton('Envoyer la demande')).toBeOnTheScreen();
  });

  describe('the price list', () => {
    it('prices both cards, and the panel follows the chosen type', async () => {
      const u = await ouvrir();
      // ChoixType builds this name as title, comma, subtitle, dash and price. AVI is checked
      // without any press, so it is the type an untouched form starts with.
      expect(
        screen.getByRole('radio', { name: 'AVI, Attestation de virement — 150,00 €' }),
      ).toBeChecked();
      expect(screen.getByText('Attestation de logement — 90,00 €')).toBeOnTheScreen();
      expect(screen.getByTestId('prix-bareme')).toHaveTextContent('150,00 €');
      expect(screen.getByText('Sélectionné')).toBeOnTheScreen();
      await u.press(screen.getByRole('radio', { name: /^ADL/ }));
      expect(screen.getByRole('radio', { name: /^ADL/ })).toBeChecked();
      // The panel's price comes from the type held in the form, so choosing ADL changes it from
      // 150,00 € to 90,00 € with no new reading of the scale.
      expect(screen.getByTestId('prix-bareme')).toHaveTextContent('90,00 €');
      // The card's title and the panel's pill.
      expect(screen.getAllByText('ADL')).toHaveLength(2);
    });

    // Two roads to the same "—". The 500 leaves the request in its error phase, so the list of
    // prices is empty; the other answers are read with success but give no usable amount for AVI.
    // In both cases prixDe returns null, and sending must not depend on it.
    it.each([
      ['fails', { statut: 500 }],
      ['is empty', { statut: 200, corps: { tarifs: [] } }],
      ['is not a list', { statut: 200, corps: { tarifs: 'x' } }],
      ['holds no figure', { statut: 200, corps: { tarifs: [{ code: 'avi', montant: { x: 1 } }] } }],
      ['holds "true"', { statut: 200, corps: { tarifs: [{ code: 'avi', montant: true }] } }],
      ['holds no amount', { statut: 200, corps: { tarifs: [{ code: 'avi', devise: 'EUR' }] } }],
    ])('a price list that %s shows "—" and still lets the student send', async (_cas, reponse) => {
      reponses['GET /tarifs'] = reponse;
      // Both pieces are already on the file, so the sending is not held back by a missing PDF.
      reponses['GET /mes-attestations'] = avecPieces('passeport', 'accord_prealable');
      reponses['POST /attestations'] = { statut: 201, corps: { reference: 'AVI-5' } };
      const u = await ouvrir();
      expect(screen.getByTestId('prix-bareme')).toHaveTextContent('—');
      // Without a price the card's name stops at the subtitle: no dash is left hanging after it.
      expect(screen.getByRole('radio', { name: 'AVI, Attestation de virement' })).toBeOnTheScreen();
      await remplir(u);
      await u.press(screen.getByRole('checkbox'));
      await u.press(bouton('Envoyer la demande'));
      await laisserRepondre();
      // The reference in the POST answer, AVI-5, decides which detail page opens.
      expect(screen).toHavePathname('/attestation/AVI-5');
    });

    it('a price list that fails says so, and "Réessayer" brings the price', async () => {
      // The server's own message must reach the student, after the fixed beginning of the
      // sentence.
      reponses['GET /tarifs'] = { statut: 503, corps: { message: 'Barème en maintenance.' } };
      const u = await ouvrir();
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Le barème n’a pas pu être lu : Barème en maintenance.',
      );
      // Changed after the first reading: the answer is looked up at each request, so the retry
      // gets the good scale.
      reponses['GET /tarifs'] = TARIFS;
      await u.press(bouton('Réessayer'));
      await laisserRepondre();
      expect(screen.getByTestId('prix-bareme')).toHaveTextContent('150,00 €');
      expect(screen.queryByRole('alert')).toBeNull();
    });
  });

  it('a failed read of the file is not shown: both pieces are then required', async () => {
    // A failed reading does not block the form. The screen goes on with a null file, which marks
    // no piece as held.
    reponses['GET /mes-attestations'] = { statut: 500 };
    const u = await ouvrir();
    expect(screen.queryByText('déjà sur le dossier')).toBeNull();
    await u.press(bouton('Envoyer la demande'));
    // One message for each PDF slot, since neither piece can be counted as already held.
    expect(screen.getAllByText('Ce document est obligatoire.')).toHaveLength(2);
  });

  it('the terms: the row toggles and clears its error, "Les lire" opens the site’s page only', async () => {
    const u = await ouvrir();
    // Sending the untouched form raises the messages of several fields at once, which the end of
    // this test relies on.
    await u.press(bouton('Envoyer la demande'));
    expect(screen.getByText('Tu dois accepter les conditions.')).toBeOnTheScreen();
    await u.press(screen.getByRole('link', { name: 'Les lire' }));
    // The host depends on the settings, so the pattern accepts one of any name but wants the path
    // to be exactly /cgv.
    expect(mockNavigateur).toHaveBeenCalledWith(expect.stringMatching(/^https?:\/\/[^/]+\/cgv$/));
    // The link sits beside the checkbox and not inside it; reading the terms must not count as
    // accepting them.
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    await u.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(screen.queryByText('Tu dois accepter les conditions.')).toBeNull();
    // The other messages stay until the next sending.
    expect(screen.getByText('Indique ton établissement.')).toBeOnTheScreen();
  });

  it('a terms page that cannot open says so and leaves the box as it was', async () => {
    // Rejects one call only, so the mock is back to its usual behaviour for later openings. The
    // screen shows its own sentence, not this error's text.
    mockNavigateur.mockRejectedValueOnce(new Error('Le navigateur n’a pas ouvert la page.'));
    const u = await ouvrir();
    await u.press(screen.getByRole('link', { name: 'Les lire' }));
    await laisserRepondre();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'La page des conditions n’a pas pu s’ouvrir.',
    );
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  it('"Annuler" goes back', async () => {
    const u = await ouvrir();
    await u.press(bouton('Annuler'));
    // Nothing was filled in, so the form is left at once, without the question about losing the
    // entries.
    expect(screen).toHavePathname('/');
  });
});
