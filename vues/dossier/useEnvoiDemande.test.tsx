// Stands in for the platform pieces before anything else loads them.
import {
  avecPieces,
  blocDemande,
  bouton,
  choisir,
  envoyerComplet,
  fichier,
  mockChoix,
  ouvrir,
  remplir,
} from './essaisDemande';

import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import { clesEnvoyees, reponseRetenue } from '@/vues/acces/essaisAcces';

import { laisserRepondre } from './essaisDossier';

// Follows a new request from the filled form to its sending and to what the student sees next.
// Replies to POST /attestations are scripted per test, some held back to look at the form while
// the request is pending. The checks cover the recorded multipart bodies, the keys, the messages
// under the fields and the path reached. A success leads to the new request or, once she has left
// the form, to a banner; a failure leaves the form as it was.
jest.setTimeout(30000);
const { reponses, lignes, envoisMultipart } = blocDemande();

describe('NouvelleAttestation: sending', () => {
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
    // The passport and the prior agreement share this text, hence two of them.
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

    // The parts are compared as an array of pairs, so their order counts as well as their values:
    // the text fields first, then the files. The ticked box travels as the text "1".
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
    // Only the passport is on file, so one slot shows it as already there and the other still
    // shows the PDF limit.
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
    // The names alone are compared: passeport must be missing altogether, not sent as an empty
    // part.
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
    // This refusal has a message but no errors by field, so it is shown as the form's general
    // error.
    reponses['POST /attestations'] = {
      statut: 422,
      corps: { message: 'Les pièces n’ont pas pu être enregistrées.' },
    };
    const u = await ouvrir();
    await envoyerComplet(u);

    expect(screen.getByText('Les pièces n’ont pas pu être enregistrées.')).toBeOnTheScreen();
    expect(screen).toHavePathname('/nouvelle-attestation');
    // The spaces around the name are still there: a failed sending leaves the field as it was
    // typed.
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
    // The key belongs to the form's content and is given up only after a success. Nothing changed
    // between the two sendings, so the second must carry the first one's key.
    expect(seconde).toBe(premiere);
  });

  // Each row gives the refusal under the server's field name, which can differ from the form's
  // own: accord_prealable shows under the control the form calls accord.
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
      // The general message repeats the field's text on purpose. If the form drew both, the text
      // would be found twice and the count of one below would fail.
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
    // Holding the answer back leaves time to quit the screen while the request is pending.
    const retenue = reponseRetenue();
    reponses['POST /attestations'] = () => retenue.reponse;
    // With both pieces on file the form is complete without picking any file.
    reponses['GET /mes-attestations'] = avecPieces('passeport', 'accord_prealable');
    const u = await ouvrir();
    // The type is chosen because the banner names it.
    await u.press(screen.getByRole('radio', { name: /^ADL/ }));
    await remplir(u);
    await u.press(screen.getByRole('checkbox'));
    await u.press(bouton('Envoyer la demande'));
    await act(() => router.back());
    expect(screen).toHavePathname('/');
    // The answer arrives when the form is no longer in view, so the sending posts a banner instead
    // of replacing the current screen.
    await act(async () => retenue.liberer({ statut: 201, corps: { reference: 'ADL-7' } }));
    await laisserRepondre();
    expect(screen).toHavePathname('/');
    expect(screen.getByRole('status')).toHaveTextContent('Ta demande ADL a été envoyée.');
    await u.press(bouton('Voir la demande'));
    expect(screen).toHavePathname('/attestation/ADL-7');
    // Following the banner's link also takes the banner away.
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
    // A second tap while the first request is pending must send nothing.
    await u.press(bouton('Envoyer la demande'));
    await act(async () => retenue.liberer({ statut: 201, corps: { reference: 'AVI-4' } }));
    await laisserRepondre();
    // Counted once the held answer has been handled, so a second request sent late would be seen
    // too.
    expect(envoisMultipart()).toHaveLength(1);
  });

  it('an answer without reference still leaves the form, for the list of requests', async () => {
    reponses['GET /mes-attestations'] = avecPieces('passeport', 'accord_prealable');
    // The request was created but its reference is unknown, so no detail path can be built and the
    // list of requests is the fallback.
    reponses['POST /attestations'] = { statut: 201, corps: { message: 'ok' } };
    const u = await ouvrir();
    await remplir(u);
    await u.press(screen.getByRole('checkbox'));
    await u.press(bouton('Envoyer la demande'));
    await laisserRepondre();
    expect(screen).toHavePathname('/attestations');
  });
});
