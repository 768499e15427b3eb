/*
 * Drives the attestations tab through the app's router with prepared server answers. A test stores
 * an answer under its request path, opens the address, presses what a student would press, then
 * reads the screen or the list of requests sent. The answers are read when the screen asks, so
 * they have to be set before it opens or refreshes. Because the list is virtualised, tests that
 * need all its rows first report a very tall layout.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import type { RefreshControlProps } from 'react-native';

import { reponseRetenue } from '@/vues/acces/essaisAcces';

import {
  attestation,
  dossierDuBloc,
  laisserRepondre,
  ouvrirDossier,
  textesAffiches,
} from './essaisDossier';

jest.setTimeout(30000);
// The hoisted factory cannot rely on the imports above, so it loads the in-memory store itself
// through requireActual.
jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('@/vues/acces/essaisStockage')>('@/vues/acces/essaisStockage')
    .stockageEnMemoire(),
);
/**
 * An entry of `reponses` is either an answer or a function returning a promise of one, which lets
 * a test hold a request open.
 */
const { reponses, demandes } = dossierDuBloc();

/**
 * Covers the filters and the gaps in a card: two requests in progress, one accepted, one refused,
 * and 'archivee', which no filter but "Toutes" keeps. R-ACT has no date and R-ACC no school.
 */
const LISTE = [
  attestation({
    reference: 'R-ATT',
    statut: 'attente',
    ecole: 'Université de Lille',
    ville_accueil: 'Lille',
    emis_le: '2026-03-14',
  }),
  attestation({ reference: 'R-ACT', statut: 'action', ecole: 'Sorbonne', emis_le: null }),
  attestation({ reference: 'R-ACC', statut: 'accepte', ecole: null, ville_accueil: 'Paris' }),
  attestation({ reference: 'R-REF', statut: 'refuse' }),
  attestation({ reference: 'R-???', statut: 'archivee' }),
];

/** A tall screen: the virtualised list then draws every row. */
async function ecranHaut() {
  const liste = screen.getByTestId('liste-attestations');
  // The list works out which rows to draw from its visible height and its content height, so both
  // are reported as 20000. Inside act, the renders they cause are done before anything is read.
  await act(async () => {
    fireEvent(liste, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 20000 } },
    });
    fireEvent(liste, 'contentSizeChange', 390, 20000);
  });
  await laisserRepondre();
}

/**
 * Reads each row from its link's label, 'Voir le détail de R-ATT' giving 'R-ATT', so it depends on
 * that wording in the card. The query form returns an empty list, not an error, when no row is
 * drawn.
 */
const references = () =>
  screen
    .queryAllByRole('link')
    .map((l) => String(l.props.accessibilityLabel).replace('Voir le détail de ', ''));
// Found by its text: the chips' role is the kit's business.
const chip = (nom: string) => screen.getByText(nom, { exact: true });

describe('Attestations', () => {
  it.each([
    ['Toutes', ['R-ATT', 'R-ACT', 'R-ACC', 'R-REF', 'R-???']],
    ['En cours', ['R-ATT', 'R-ACT']],
    ['Acceptées', ['R-ACC']],
    ['Refusées', ['R-REF']],
  ])(
    'the chip %p keeps its requests in server order, with no new request',
    async (nom, attendu) => {
      reponses['/mes-attestations'] = { statut: 200, corps: LISTE };
      const u = await ouvrirDossier('/attestations');
      // Counted once the list is loaded, so an equal count at the end shows that the chip filtered
      // what was already there.
      const avant = demandes().length;
      await u.press(chip(nom));
      await ecranHaut();
      expect(references()).toEqual(attendu);
      expect(demandes()).toHaveLength(avant);
    },
  );

  it('each card: type, pill and tone, place, reference and date; unknown codes as themselves', async () => {
    reponses['/mes-attestations'] = { statut: 200, corps: LISTE };
    await ouvrirDossier('/attestations');
    await ecranHaut();
    expect(screen.getByText('Université de Lille — Lille')).toBeOnTheScreen();
    expect(screen.getByText('R-ATT · 14/03/2026')).toBeOnTheScreen();
    expect(screen.getByText('Sorbonne')).toBeOnTheScreen();
    // A null issue date is drawn as a dash, and the line keeps its shape.
    expect(screen.getByText('R-ACT · —')).toBeOnTheScreen();
    expect(screen.getByText('Établissement non renseigné — Paris')).toBeOnTheScreen();
    expect(screen.getByText('archivee')).toBeOnTheScreen();
    expect(screen.getByText('Pièce demandée')).toBeOnTheScreen();
  });

  it('cards name the document with its code beside, and say when it ran out or was withdrawn', async () => {
    reponses['/mes-attestations'] = {
      statut: 200,
      corps: [
        attestation({
          reference: 'R-1',
          type: 'AVI',
          statut: 'accepte',
          valide_jusquau: '2099-01-01',
        }),
        attestation({
          reference: 'R-2',
          type: 'ADL',
          statut: 'accepte',
          valide_jusquau: '2020-01-01',
        }),
        attestation({
          reference: 'R-3',
          type: 'AVI',
          statut: 'accepte',
          revoquee_le: '2026-01-05',
          motif_revocation: 'Pièce falsifiée.',
        }),
        attestation({ reference: 'R-4', type: 'XYZ', statut: 'attente' }),
      ],
    };
    await ouvrirDossier('/attestations');
    await ecranHaut();
    // The card draws the type and the code with a trailing space, which trimming removes before
    // the comparison.
    const textes = textesAffiches().map((t) => t.trim());
    // The texts of a card, up to its reference line.
    const carte = (reference: string, n: number) =>
      textes.slice(0, textes.indexOf(`${reference} · —`)).slice(-n);
    const lieu = 'Établissement non renseigné';
    expect(carte('R-1', 4)).toEqual(['Attestation de virement', 'AVI', 'Acceptée', lieu]);
    // R-2 and R-3 are both stored as 'accepte'; the past date and the withdrawal are what change
    // their pills.
    expect(carte('R-2', 4)).toEqual(['Attestation de logement', 'ADL', 'Expirée', lieu]);
    expect(carte('R-3', 4)).toEqual(['Attestation de virement', 'AVI', 'Révoquée', lieu]);
    // Three texts, not four: 'XYZ' has no full name, so the code stands as the title and is not
    // repeated beside it.
    expect(carte('R-4', 3)).toEqual(['XYZ', 'En attente', lieu]);
  });

  it('the same empty display for a filter with nothing and for a student with no request', async () => {
    reponses['/mes-attestations'] = { statut: 200, corps: [attestation({ statut: 'attente' })] };
    const u = await ouvrirDossier('/attestations');
    // The one request is pending, so this filter leaves no row although the list holds one.
    await u.press(chip('Refusées'));
    expect(screen.getByText('Aucune demande')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Tes demandes d’attestation apparaîtront ici, de leur dépôt jusqu’à la délivrance du document.',
      ),
    ).toBeOnTheScreen();
  });

  it('"Voir" opens the detail of that request, its reference encoded in the request path', async () => {
    const a = attestation({ reference: 'AVI 26/é', statut: 'attente' });
    reponses['/mes-attestations'] = { statut: 200, corps: [a] };
    // The space becomes %20, the slash %2F and é %C3%A9. A bare slash would cut the reference into
    // two path segments.
    reponses['/attestations/AVI%2026%2F%C3%A9'] = { statut: 200, corps: a };
    const u = await ouvrirDossier('/attestations');
    await u.press(screen.getByRole('link', { name: 'Voir le détail de AVI 26/é' }));
    await laisserRepondre();
    expect(demandes()).toContain('GET /attestations/AVI%2026%2F%C3%A9');
    // Climbs from the label to an ancestor that also holds the value, so the reference is looked
    // for in that part of the screen alone.
    expect(
      within(screen.getByText('Référence').parent!.parent!).getByText('AVI 26/é'),
    ).toBeOnTheScreen();
  });

  it('"Nouvelle demande" opens the request form', async () => {
    reponses['/mes-attestations'] = { statut: 200, corps: LISTE };
    const u = await ouvrirDossier('/attestations');
    await ecranHaut();
    expect(references()).toHaveLength(5);
    await u.press(screen.getByRole('button', { name: 'Nouvelle demande' }));
    expect(screen).toHavePathname('/nouvelle-attestation');
  });

  it('a filter chosen while a pull-to-refresh runs stays, and the new list is filtered', async () => {
    // Neither of these two is accepted, so "Acceptées" stays empty until the refreshed list
    // arrives.
    reponses['/mes-attestations'] = { statut: 200, corps: LISTE.slice(0, 2) };
    const u = await ouvrirDossier('/attestations');
    const { reponse, liberer } = reponseRetenue();
    // Replaced only after the screen has opened: the first load is answered at once and the
    // refresh alone is held.
    reponses['/mes-attestations'] = () => reponse;
    const controle = screen.getByTestId('liste-attestations').props as {
      refreshControl: { props: RefreshControlProps };
    };
    // Calls the refresh handler directly from the list's props, as there is no pull gesture to
    // perform here.
    await act(async () => controle.refreshControl.props.onRefresh?.());
    await u.press(chip('Acceptées'));
    expect(references()).toEqual([]);
    await act(async () => liberer({ statut: 200, corps: LISTE }));
    await laisserRepondre();
    // The new list has five requests; R-ACC alone shows that the filter chosen during the wait was
    // applied to it.
    expect(references()).toEqual(['R-ACC']);
  });
});
