/*
 * Checks the payments tab as a student sees it, from the list the server answers to the texts on
 * screen and the page a press leads to. Each test puts its answer in the shared table of replies,
 * mounts the tab in a small set of routes, lets the request settle, then queries by role, text or
 * test id. The answer has to be in place before mounting, because the tab asks for its list
 * straight away. The destination routes are witness screens that print the parameters they
 * received, so a navigation is checked by reading text. Records are built at the current time,
 * which makes them count in the month's figures.
 */
import { act, screen, within } from 'expo-router/testing-library';

import { ecranTemoin, ouvrirA, PileAvecSession, reponseRetenue } from '@/vues/acces/essaisAcces';

import { dossierDuBloc, laisserRepondre } from './essaisDossier';
import { Paiements } from './Paiements';

// Thirty seconds per test instead of Jest's default five, as each one mounts routes and waits for
// requests.
jest.setTimeout(30000);

// Jest lifts this call above the imports, so the factory cannot use anything imported here and has
// to load its helper itself. The in-memory store replaces the device's secure storage, which the
// session would otherwise reach for.
jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('../acces/essaisStockage')>('../acces/essaisStockage')
    .stockageEnMemoire(),
);

/**
 * The second value is a function, renamed here: it returns the requests made so far, as lines such
 * as "GET /mes-paiements".
 */
const { reponses, demandesConnectees: lignes } = dossierDuBloc();

const ROUTES = {
  _layout: PileAvecSession,
  paiements: Paiements,
  'paiement/[reference]': ecranTemoin('Règlement'),
  'attestation/[reference]': ecranTemoin('Demande'),
};
// Intl writes the French group separator as a narrow no-break space.
const G = '\u202f';
/** The date the test records carry, as the rows write it: the day it is in Paris. */
const jour = new Date().toLocaleDateString('fr-FR', { timeZone: 'Europe/Paris' });

/** A payment recorded now (the fake clock's time), unless changed. */
function paiement(reference: string, changement: Record<string, unknown> = {}) {
  // The changes are spread last, so a test can replace any default, also with null. Amounts start
  // as text and tests pass numbers too: the tab must read both.
  return {
    id: reference,
    reference,
    statut: 'paye',
    montant: '150.00',
    devise: 'EUR',
    methode: 'stripe',
    created_at: new Date().toISOString(),
    attestation: { id: 1, reference: 'AVI-1', type: 'AVI' },
    ...changement,
  };
}

/**
 * Takes unknown on purpose, so that tests can send damaged lists as well as good ones.
 */
async function ouvrir(liste: unknown) {
  reponses['GET /mes-paiements'] = { statut: 200, corps: liste };
  const u = await ouvrirA(ROUTES, '/paiements');
  await laisserRepondre();
  return u;
}

const historique = () => screen.getByRole('heading', { name: 'Historique' });
/** The history's rows: buttons named by their texts, the number and date among them. */
const rangees = () => screen.queryAllByRole('button', { name: / · / });
/** The history's rows are these, in this order, each named by its texts as shown. */
const rangeesAttendues = (noms: string[]) =>
  expect(rangees()).toEqual(noms.map((name) => screen.getByRole('button', { name })));

describe('Paiements', () => {
  it('one summary per currency, EUR first when first; the history; "Régler" names the first pending', async () => {
    // Worked sums for EUR: paid is 150.00 + 1250.5 = 1400.50, for AVI-1 and ADL-2; due is 90 + 5 =
    // 95.00, as PAY-4 without a currency counts as EUR. The refunded 1000 enters neither sum. USD
    // has nothing paid and 40 due.
    const u = await ouvrir([
      paiement('PAY-1'),
      paiement('PAY-2', { devise: 'USD', statut: 'attente', montant: 40 }),
      paiement('PAY-3', { montant: '1250.5', attestation: { id: 2, reference: 'ADL-2' } }),
      paiement('PAY-4', { devise: null, statut: 'attente', montant: '90', numero: 'N°4' }),
      paiement('PAY-5', { statut: 'rembourse', montant: 1000 }),
      paiement('PAY-6', { statut: 'attente', montant: 5 }),
    ]);
    const eur = within(screen.getByTestId('synthese-EUR'));
    expect(eur.getByText(`1${G}400,50\u00a0€`)).toBeOnTheScreen();
    expect(eur.getByText('déjà réglé sur 2 demandes')).toBeOnTheScreen();
    expect(eur.getByText('95,00\u00a0€')).toBeOnTheScreen();
    expect(eur.getByText('À régler')).toBeOnTheScreen();
    // Only PAY-1 and PAY-3 count here: pending and refunded payments are left out of the month's
    // number.
    expect(eur.getByText('2 règlements ce mois')).toBeOnTheScreen();
    const usd = within(screen.getByTestId('synthese-USD'));
    expect(usd.getByText('0,00\u00a0$')).toBeOnTheScreen();
    // French keeps the singular after zero, hence "0 demande" here and "0 règlement" below.
    expect(usd.getByText('déjà réglé sur 0 demande')).toBeOnTheScreen();
    expect(usd.getByText('40,00\u00a0$')).toBeOnTheScreen();
    expect(usd.getByText('0 règlement ce mois')).toBeOnTheScreen();
    // Queries return elements in screen order, so this also checks which card comes first.
    expect(screen.getAllByTestId(/^synthese-/).map((c) => c.props.testID)).toEqual([
      'synthese-EUR',
      'synthese-USD',
    ]);

    // The history keeps the server's order and mixes currencies and states. PAY-4 shows its numero
    // in place of its reference.
    rangeesAttendues([
      `Carte bancaire — Stripe PAY-1 · ${jour} 150,00\u00a0€ Payé`,
      `Carte bancaire — Stripe PAY-2 · ${jour} 40,00\u00a0$ En attente`,
      `Carte bancaire — Stripe PAY-3 · ${jour} 1${G}250,50\u00a0€ Payé`,
      `Carte bancaire — Stripe N°4 · ${jour} 90,00\u00a0€ En attente`,
      `Carte bancaire — Stripe PAY-5 · ${jour} 1${G}000,00\u00a0€ Remboursé`,
      `Carte bancaire — Stripe PAY-6 · ${jour} 5,00\u00a0€ En attente`,
    ]);
    expect(screen.getByText(`N°4 · ${jour}`)).toBeOnTheScreen();

    // Paid from its request: the detail opens with its payment block in view.
    await u.press(screen.getByRole('button', { name: 'Régler 40,00\u00a0$' }));
    // PAY-2, PAY-4 and PAY-6 are pending; PAY-2 comes first in the list, so its 40 dollars are on
    // the button and its request AVI-1 is opened.
    expect(screen.getByText('Demande {"reference":"AVI-1","regler":"1"}')).toBeOnTheScreen();
  });

  it('"Régler" a payment made for no request opens the payment itself', async () => {
    // With no request to go to, the press falls back on the payment's own page.
    const u = await ouvrir([paiement('PAY-8', { statut: 'attente', attestation: null })]);
    await u.press(screen.getByRole('button', { name: 'Régler 150,00\u00a0€' }));
    expect(screen.getByText('Règlement {"reference":"PAY-8"}')).toBeOnTheScreen();
  });

  it('a row opens its payment', async () => {
    // The slash is deliberate: left as it is in a path it would make two segments, so the
    // reference must be encoded on the way and come back whole.
    const u = await ouvrir([paiement('PAY/7', { methode: 'paypal' })]);
    // The \s stands for the no-break space written before the euro sign.
    await u.press(screen.getByRole('button', { name: /^PayPal PAY\/7 · .+ 150,00\s€ Payé$/ }));
    expect(screen.getByText('Règlement {"reference":"PAY/7"}')).toBeOnTheScreen();
  });

  it('paid only: "Aucun impayé", singular words, no "Régler" button', async () => {
    await ouvrir([paiement('PAY-1')]);
    expect(screen.getByText('Aucun impayé')).toBeOnTheScreen();
    expect(screen.getByText('déjà réglé sur 1 demande')).toBeOnTheScreen();
    expect(screen.getByText('1 règlement ce mois')).toBeOnTheScreen();
    // The button exists only when a payment is pending.
    expect(screen.queryByRole('button', { name: /^Régler/ })).toBeNull();
  });

  it('shows a bad amount as "—", and its currency’s sum as "—" too', async () => {
    // Four entries, two rows: null and the record without a reference are dropped, while PAY-1
    // stays although its amount cannot be read.
    await ouvrir([
      paiement('PAY-1', { montant: 'abc' }),
      paiement('PAY-2', { montant: '10' }),
      null,
      { id: 3 },
    ]);
    rangeesAttendues([
      `Carte bancaire — Stripe PAY-1 · ${jour} — Payé`,
      `Carte bancaire — Stripe PAY-2 · ${jour} 10,00\u00a0€ Payé`,
    ]);
    const carte = within(screen.getByTestId('synthese-EUR'));
    expect(carte.getByText('—')).toBeOnTheScreen();
    // A partial sum would be misleading: with one unreadable amount the card shows no 10,00 €,
    // even though PAY-2 alone is readable.
    expect(carte.queryByText('10,00\u00a0€')).toBeNull();
    expect(screen.queryByText(/NaN|undefined/)).toBeNull();
  });

  it('a pending payment of unreadable amount: its sum "—", still "À régler"', async () => {
    // An amount with a decimal comma is not read as a number. The unknown sum must not pass for
    // zero, or the card would announce that nothing is due.
    await ouvrir([paiement('PAY-1', { montant: '12,50', statut: 'attente' })]);
    const carte = within(screen.getByTestId('synthese-EUR'));
    expect(carte.getByText('—')).toBeOnTheScreen();
    expect(carte.getByText('À régler')).toBeOnTheScreen();
    expect(carte.queryByText('Aucun impayé')).toBeNull();
  });

  it('while loading: the loading display, then "Historique" with no rows', async () => {
    const retenue = reponseRetenue();
    // The held answer keeps the request open, so the loading phase can be looked at for as long as
    // needed.
    reponses['GET /mes-paiements'] = () => retenue.reponse;
    await ouvrirA(ROUTES, '/paiements');
    await laisserRepondre();
    expect(screen.getByText('Lecture de tes règlements…')).toBeOnTheScreen();
    expect(historique()).toBeOnTheScreen();
    // The heading is there during loading, but no row may appear before the list has been read.
    rangeesAttendues([]);
    await act(async () => retenue.liberer({ statut: 200, corps: [paiement('PAY-1')] }));
    await laisserRepondre();
    expect(rangees()).toHaveLength(1);
  });

  it('empty: "Aucun règlement", no summary', async () => {
    await ouvrir([]);
    expect(screen.getByText('Aucun règlement')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Tes paiements apparaîtront ici, avec le justificatif une fois la somme encaissée.',
      ),
    ).toBeOnTheScreen();
    // Summaries are made per currency found in the list, so an empty list gives none, not a card
    // of zeros.
    expect(screen.queryByTestId(/^synthese-/)).toBeNull();
    expect(historique()).toBeOnTheScreen();
  });

  it('the header’s refresh button reloads the list', async () => {
    const u = await ouvrir([paiement('PAY-1')]);
    // Counting the requests first lets the slice below keep only those the button caused: exactly
    // one reading of the list, and nothing else.
    const avant = lignes().length;
    reponses['GET /mes-paiements'] = { statut: 200, corps: [paiement('PAY-1'), paiement('PAY-2')] };
    await u.press(screen.getByRole('button', { name: 'Rafraîchir l’historique' }));
    await laisserRepondre();
    expect(lignes().slice(avant)).toEqual(['GET /mes-paiements']);
    expect(rangees()).toHaveLength(2);
  });
});
