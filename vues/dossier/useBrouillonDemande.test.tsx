// Stands in for the platform pieces before anything else loads them.
import {
  blocDemande,
  bouton,
  choisir,
  fichier,
  ouvrir,
  remplir,
  ROUTES,
  type U,
} from './essaisDemande';

import { act, screen } from 'expo-router/testing-library';

import { boutonRetourMateriel, ouvrirA } from '@/vues/acces/essaisAcces';

import { laisserRepondre } from './essaisDossier';

// One test draws the app up to four times, so the limit is raised well above Jest's default of
// five seconds.
jest.setTimeout(30000);
/**
 * Called at the top level because it registers beforeEach hooks: the answers table is emptied and
 * refilled before each test, so an answer set inside one test does not reach the next.
 */
const { reponses } = blocDemande();

describe('what she filled in', () => {
  const champ = (nom: string) => screen.getByLabelText(nom);
  const REPRISE =
    'Ta demande en cours a été reprise. Les fichiers ne sont pas gardés : choisis de nouveau passeport.pdf.';

  /** The app drawn anew on the form, as after a reload (the storage holds what was written). */
  async function recharger() {
    // Lets effects and pending timers run first, so what was just typed has reached the draft
    // before the app is drawn anew.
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
      // Opening the form again tells a dropped draft from a screen that merely closed: a draft
      // still stored would put "Lyon" back.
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
    // The spaces typed around the name come back too: the draft keeps the raw text, untrimmed.
    expect(champ('Établissement d’accueil')).toHaveDisplayValue('  Université de Lyon ');
    expect(champ('Année scolaire')).toHaveDisplayValue('2026-2027');
    expect(screen.getByRole('radio', { name: /^ADL/ })).toBeChecked();
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(screen.getByRole('status')).toHaveTextContent(REPRISE);
    // Still to choose again after one more reload, though nothing was chosen yet.
    await u.type(champ('Ville d’accueil'), ' Est');
    // That typing sets `saisi`, so the hook writes the draft again from the restored fields and
    // `aRechoisir`. The passport's name has to survive this second write for the line below to
    // still ask for it.
    u = await recharger();
    expect(champ('Ville d’accueil')).toHaveDisplayValue('Lyon Est');
    expect(screen.getByRole('status')).toHaveTextContent(REPRISE);

    await choisir(u, 'Passeport', fichier('passeport.pdf'));
    await choisir(u, 'Accord préalable', fichier('accord.pdf'));
    // Choosing the passport removes its slot from `aRechoisir`; with no name left, the line keeps
    // only its first sentence.
    expect(screen.getByRole('status')).toHaveTextContent('Ta demande en cours a été reprise.');
    // The ADL choice and the ticked box were not touched since the reloads, so the form is sent
    // with their restored values.
    await u.press(bouton('Envoyer la demande'));
    await laisserRepondre();
    expect(screen).toHavePathname('/attestation/ADL-7');
    await recharger();
    expect(champ('Ville d’accueil')).toHaveDisplayValue('');
    expect(screen.queryByRole('status')).toBeNull();
  });
});
