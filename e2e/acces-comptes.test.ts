// Sign-up and accounts roads in the browser against the local firm server: a sign-up refused
// for one field then accepted, and two accounts on one phone (add, switch, reconnect, remove).
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { COMPTES_DEMO } from '../cabinet/graines.ts';
import { TEXTES } from '../cabinet/routes/auth.ts';
import {
  ATTENTE,
  attendreChemin,
  attendreEcranCode,
  attendreEspaceConnecte,
  attendreVoileLeve,
  chemin,
  comptesStockes,
  courriers,
  dernierCode,
  depuisAccueil,
  erreursApp,
  revoquer,
  retenirReponse,
  route,
  seConnecter,
  statutJeton,
  verifierAccessibilite,
  type Route,
} from './outils.ts';

/**
 * Taken by position, so the order of the demo accounts matters: the first signs in with a password
 * alone, the second also needs a mailed code.
 */
const [AICHA, KOFI] = COMPTES_DEMO;

/** Kofi signs in with the six-digit code the server mailed him. */
async function saisirCodeDeKofi(r: Route) {
  // The mailbox is read only after the code screen shows; read earlier, it might not yet hold the
  // code of this sign-in.
  await attendreEcranCode(r.page);
  await r.page
    .getByLabel('Code à six chiffres')
    .fill(await dernierCode(r.serveur.adresse, KOFI.email));
  await r.page.getByRole('button', { name: 'Vérifier' }).click();
}

/**
 * The names as the screens write them, keyed by e-mail so that a test can go from an account to
 * its label.
 */
const NOMS = { [AICHA.email]: 'Aïcha Mbemba', [KOFI.email]: 'Kofi Mensah' } as const;

/**
 * What the accounts screen shows: the names listed, and the one carrying the "Actif" badge (a
 * block holding that name and the badge, and no other account's name).
 */
async function ecranComptes(page: Page): Promise<{ listes: string[]; actif: string | null }> {
  // Names are collected in the order of NOMS, not the order on screen, so comparing this list
  // proves who is shown but not how they are sorted.
  const listes: string[] = [];
  let actif: string | null = null;
  for (const nom of Object.values(NOMS)) {
    // `count` answers at once without waiting, so the caller must have the screen drawn first. The
    // exact match leaves out longer sentences that contain the name.
    if ((await page.getByText(nom, { exact: true }).count()) === 0) continue;
    listes.push(nom);
    // `filter` also keeps every outer div around the name. With both accounts listed, the wrapper
    // of the whole list holds both names and the badge, and would make either one look active;
    // dropping blocks that hold the other name leaves only the account's own.
    let bloc = page.locator('div').filter({ hasText: nom });
    for (const autre of Object.values(NOMS)) {
      if (autre !== nom) bloc = bloc.filter({ hasNotText: autre });
    }
    const badge = bloc.filter({ has: page.getByText('Actif', { exact: true }) });
    // Were the badge on both accounts, the later name in NOMS would win, so the result for the
    // first account also shows that the second has no badge.
    if ((await badge.count()) > 0) actif = nom;
  }
  return { listes, actif };
}

/** Fills the sign-up form of Nadia Okemba with the given e-mail address. */
async function remplirInscription(page: Page, email: string) {
  await page.getByLabel('Prénom', { exact: true }).fill('Nadia');
  // Without `exact`, "Nom" would also match the "Prénom" label, since label matching is by
  // substring and ignores case.
  await page.getByLabel('Nom', { exact: true }).fill('Okemba');
  await page.getByRole('radio', { name: 'Femme' }).click();
  await page.getByRole('button', { name: 'Date de naissance' }).click();
  // The button and the native input both answer to this label; `and` keeps the input alone, which
  // takes its value as year-month-day whatever the display format.
  await page
    .getByLabel('Date de naissance')
    .and(page.locator('input[type="date"]'))
    .fill('2004-03-09');
  // The date shown day first proves the form took the value before the next field is touched.
  await page.getByText('09/03/2004').waitFor(ATTENTE);
  await page.getByLabel('Lieu de naissance').fill('Pointe-Noire');
  await page.getByRole('button', { name: 'Nationalité' }).click();
  await page.getByLabel('Rechercher dans la liste').fill('came');
  await page.getByRole('radio', { name: 'Cameroun', exact: true }).click();
  await page.getByLabel('Adresse e-mail', { exact: true }).fill(email);
  // `exact` keeps this from also matching "Répéter le mot de passe", which contains the same
  // words.
  await page.getByLabel('Mot de passe', { exact: true }).fill('Nadia-2026!');
  await page.getByLabel('Répéter le mot de passe').fill('Nadia-2026!');
}

/**
 * Loads the accounts screen and waits for its heading, because the counts in `ecranComptes` do not
 * wait for anything themselves.
 */
async function ouvrirComptes(r: Route) {
  await r.aller('/comptes');
  await r.page.getByRole('heading', { name: 'Comptes' }).waitFor(ATTENTE);
}

describe('inscription et comptes de ce téléphone', () => {
  // The answer to the sign-up is held back until the form has been left, which makes a race that
  // depends on network speed happen the same way on every run.
  route(
    'inscription répondue après le départ du formulaire : rien ne bouge, un bandeau ouvre le compte',
    { mouvementReduit: true },
    async (r) => {
      const { page } = r;
      // The server creates the account at once; its answer comes once she has left.
      const liberer = await retenirReponse(page, '**/api/auth/inscription');
      await depuisAccueil(r, 'Créer un compte', '/inscription');
      await page.getByText('Ouvre ton espace').waitFor(ATTENTE);
      await remplirInscription(page, 'nadia.tardive@exemple.org');
      await page.getByRole('button', { name: 'Créer mon compte' }).click();
      // Going back does not leave at once: the form asks first, and "Quitter" confirms.
      await page.getByRole('button', { name: 'Revenir en arrière' }).click();
      await page.getByRole('button', { name: 'Quitter' }).click();
      await attendreChemin(page, '/bienvenue');
      // Released only once the welcome screen is reached. Any earlier, the answer could arrive
      // while the form is still open and the test would exercise the ordinary sign-up.
      liberer();

      const bandeau = page.getByRole('status').filter({ hasText: 'Ton compte a été créé.' });
      await bandeau.waitFor(ATTENTE);
      // Checked after the banner is up, when the answer has been handled; checked straight after
      // the release, an empty account list would prove nothing.
      assert.equal(chemin(page), '/bienvenue');
      assert.deepEqual((await comptesStockes(page)).comptes, [], 'aucun compte ouvert en silence');
      await attendreVoileLeve(page);
      await verifierAccessibilite(page, '/bienvenue avec le bandeau');
      await page.getByRole('button', { name: 'Ouvrir mon espace' }).click();
      await attendreEspaceConnecte(page);
      assert.equal(await bandeau.count(), 0);
      // The account reaches the phone's storage only through the button: the same list was empty
      // while the banner was showing.
      assert.deepEqual(
        (await comptesStockes(page)).comptes.map((c) => c.email),
        ['nadia.tardive@exemple.org'],
      );
      assert.deepEqual(erreursApp(r), []);
    },
  );

  route(
    'inscription : l’adresse déjà prise est signalée sous son champ, corrigée, le compte s’ouvre aussitôt',
    { mouvementReduit: true },
    async (r) => {
      const { page } = r;
      await depuisAccueil(r, 'Créer un compte', '/inscription');
      await page.getByText('Ouvre ton espace').waitFor(ATTENTE);
      // Listening starts before the first submission, so the list covers the whole test and can be
      // compared in full at the end.
      const envois: string[] = [];
      page.on('request', (requete) => {
        if (new URL(requete.url()).pathname === '/api/auth/inscription')
          envois.push(requete.method());
      });

      // This address already belongs to a demo account, so the server refuses the sign-up for that
      // one field.
      await remplirInscription(page, AICHA.email);
      await page.getByRole('button', { name: 'Créer mon compte' }).click();

      // The server's own text, under the e-mail field; the form keeps everything typed.
      await page.getByRole('alert').filter({ hasText: TEXTES.emailPris }).waitFor(ATTENTE);
      assert.equal(
        await page.getByLabel('Adresse e-mail', { exact: true }).getAttribute('aria-invalid'),
        'true',
      );
      assert.equal(chemin(page), '/inscription');
      assert.equal(await page.getByLabel('Prénom', { exact: true }).inputValue(), 'Nadia');
      assert.equal(await page.getByLabel('Répéter le mot de passe').inputValue(), 'Nadia-2026!');
      await page.getByText('Cameroun', { exact: true }).waitFor(ATTENTE);

      const nouvelle = 'nadia.okemba@exemple.org';
      // Only the address is typed again. The second sign-up can succeed only if the form kept the
      // other answers, both passwords included.
      await page.getByLabel('Adresse e-mail', { exact: true }).fill(nouvelle);
      // A double tap sends one sign-up only.
      await page.getByRole('button', { name: 'Créer mon compte' }).dblclick();
      await attendreEspaceConnecte(page);
      // One POST for the refusal and one for the double click; a second tap that got through would
      // make three.
      assert.deepEqual(envois, ['POST', 'POST'], 'une demande refusée, une acceptée');

      const { stockage, comptes, jeton } = await comptesStockes(page);
      assert.deepEqual(
        comptes.map((c) => c.email),
        [nouvelle],
      );
      // Local storage holds only strings, hence the conversion of the id before comparing.
      assert.equal(stockage.ov_actif, String(comptes[0]!.id));
      const cle = jeton(nouvelle);
      assert.ok(cle, 'le jeton du nouveau compte est gardé');
      // A stored token could still be worthless, so the server is asked whether it accepts it.
      assert.equal(await statutJeton(r.serveur.adresse, cle), 200);
      // A missing entry becomes an empty object, so the failure shows up as a wrong nationality
      // rather than as a JSON parsing error.
      const enregistre = JSON.parse(stockage[`ov_utilisateur_${comptes[0]!.id}`] ?? '{}') as Record<
        string,
        unknown
      >;
      assert.equal(enregistre.nationalite, 'Cameroun');
      // `remplirInscription` never picks a country of residence, so this value was filled in
      // without her choosing it.
      assert.equal(enregistre.pays_residence, 'Congo-Brazzaville');
      // Only the first ten characters are compared, so a time after the date, as in
      // 2004-03-09T00:00:00Z, makes no difference.
      assert.equal(String(enregistre.date_naissance).slice(0, 10), '2004-03-09');
      assert.equal(enregistre.sexe, 'femme');
      assert.ok(
        (await courriers(r.serveur.adresse, nouvelle)).length > 0,
        'le courrier de confirmation est parti',
      );

      // After a full reload the page's memory is gone, so the account has to reopen from what the
      // phone stored.
      await page.reload({ waitUntil: 'load' });
      await attendreEspaceConnecte(page);
      assert.deepEqual(erreursApp(r), []);
    },
  );

  route(
    'deux comptes : ajout, bascule dans les deux sens, reconnexion après révocation, retrait',
    { mouvementReduit: true },
    async (r) => {
      const { page } = r;
      await r.aller('/connexion');
      await seConnecter(page, AICHA.email, AICHA.motDePasse);
      await attendreEspaceConnecte(page);

      // Adding Kofi, who signs in with a code; Aïcha stays on the phone.
      await ouvrirComptes(r);
      assert.deepEqual(await ecranComptes(page), {
        listes: [NOMS[AICHA.email]],
        actif: NOMS[AICHA.email],
      });
      await page.getByRole('button', { name: 'Ajouter un compte' }).click();
      await attendreChemin(page, '/connexion');
      await page.getByText('Connecte-toi pour l’ajouter à ce téléphone.').waitFor(ATTENTE);
      await seConnecter(page, KOFI.email, KOFI.motDePasse);
      await saisirCodeDeKofi(r);
      await attendreEspaceConnecte(page);

      await ouvrirComptes(r);
      const deux = [NOMS[AICHA.email], NOMS[KOFI.email]];
      assert.deepEqual(await ecranComptes(page), { listes: deux, actif: NOMS[KOFI.email] });
      // This snapshot is taken while both accounts are present. Its tokens and ids are used
      // further down, after the phone has dropped or replaced them.
      const avant = await comptesStockes(page);
      const jetonAicha = avant.jeton(AICHA.email);
      const jetonKofi = avant.jeton(KOFI.email);
      assert.ok(jetonAicha && jetonKofi, 'les deux jetons sont gardés');
      // Looks in the earlier snapshot, so it still finds Kofi's id after his account has been
      // removed.
      const idDe = (email: string) => String(avant.comptes.find((c) => c.email === email)?.id);

      // Switching needs no password while the phone holds the token; each way lands on `/`.
      for (const email of [AICHA.email, KOFI.email]) {
        // Kofi is the open account here, so the round starts with Aïcha and ends back on Kofi, the
        // state the revoked-token step below starts from.
        await page.getByRole('button', { name: `Basculer vers ${NOMS[email]}` }).click();
        await attendreEspaceConnecte(page);
        assert.equal((await comptesStockes(page)).stockage.ov_actif, idDe(email));
        await ouvrirComptes(r);
        assert.deepEqual(await ecranComptes(page), { listes: deux, actif: NOMS[email] });
      }

      // Aïcha's token is revoked elsewhere: switching to her fails and offers to sign in again.
      await revoquer(r.serveur.adresse, jetonAicha);
      // Confirms the refusal on the server first; the phone still holds the token and learns
      // nothing until it tries the switch.
      assert.equal(await statutJeton(r.serveur.adresse, jetonAicha), 401);
      await page.getByRole('button', { name: `Basculer vers ${NOMS[AICHA.email]}` }).click();
      const refus = page.getByRole('dialog', { name: 'Bascule impossible' });
      await refus
        .getByText('Cette session a expiré. Ressaisis les identifiants de ce compte.')
        .waitFor(ATTENTE);
      await page.getByText('À ressaisir', { exact: true }).waitFor(ATTENTE);
      // The failed switch must leave the open account as it was and must not drop the refused one
      // from the list.
      assert.deepEqual(
        await ecranComptes(page),
        { listes: deux, actif: NOMS[KOFI.email] },
        'Kofi reste ouvert',
      );
      await refus.getByRole('button', { name: 'Reconnecter' }).click();
      await attendreChemin(page, '/connexion');
      await page.getByText('Connecte-toi pour l’ajouter à ce téléphone.').waitFor(ATTENTE);
      const identifiant = page.getByLabel('Adresse e-mail ou numéro de téléphone');
      assert.equal(await identifiant.inputValue(), AICHA.email, 'l’identifiant est prérempli');
      // No identifier is given because the field already holds her address, as just checked; only
      // the password is needed.
      await seConnecter(page, null, AICHA.motDePasse);
      await attendreEspaceConnecte(page);

      await ouvrirComptes(r);
      assert.deepEqual(await ecranComptes(page), { listes: deux, actif: NOMS[AICHA.email] });
      assert.equal(
        await page.getByText('À ressaisir', { exact: true }).count(),
        0,
        'la marque est levée',
      );
      const reconnecte = await comptesStockes(page);
      const nouveauJeton = reconnecte.jeton(AICHA.email);
      assert.ok(nouveauJeton && nouveauJeton !== jetonAicha, 'un nouveau jeton remplace l’ancien');
      // Signing in again must renew the existing entry. Removing and adding it back would put
      // Aïcha after Kofi.
      assert.deepEqual(
        reconnecte.comptes.map((c) => c.email),
        [AICHA.email, KOFI.email],
        'l’ordre d’ajout est gardé',
      );

      // Removing Kofi (not open): asked first, his token revoked, Aïcha's session untouched.
      await page
        .getByRole('button', { name: `Retirer ${NOMS[KOFI.email]} de ce téléphone` })
        .click();
      const retrait = page.getByRole('dialog', { name: 'Retirer ce compte du téléphone ?' });
      await retrait
        .getByText('Kofi Mensah devra ressaisir ses identifiants pour revenir sur ce téléphone.')
        .waitFor(ATTENTE);
      await retrait.getByRole('button', { name: 'Retirer', exact: true }).click();
      // Waits for the row to go before `ecranComptes` counts, since its immediate count could
      // still see the removed account.
      await page.getByText(KOFI.email).waitFor({ state: 'detached', ...ATTENTE });
      assert.deepEqual(await ecranComptes(page), {
        listes: [NOMS[AICHA.email]],
        actif: NOMS[AICHA.email],
      });
      // Polled, as the key may go slightly after the row does. The function runs in the browser
      // and cannot see the test's variables, so the key is passed as an argument.
      await page.waitForFunction(
        (cle) => window.localStorage.getItem(cle) === null,
        `ov_jeton_${idDe(KOFI.email)}`,
        ATTENTE,
      );
      // The token comes from the earlier snapshot, the phone no longer having it. Clearing the
      // phone alone would leave this at 200.
      assert.equal(
        await statutJeton(r.serveur.adresse, jetonKofi),
        401,
        'le retrait révoque le jeton',
      );
      // The removed account was not the open one, so she stays on the same screen.
      assert.equal(chemin(page), '/comptes');

      // Removing the open account too: the phone is empty and the session closed.
      await page
        .getByRole('button', { name: `Retirer ${NOMS[AICHA.email]} de ce téléphone` })
        .click();
      await page
        .getByRole('dialog', { name: 'Retirer ce compte du téléphone ?' })
        .getByRole('button', { name: 'Retirer', exact: true })
        .click();
      await page.getByText('Aucun compte sur ce téléphone').waitFor(ATTENTE);
      // The token from the reconnection is the one to test; her first was already refused before
      // this removal and would prove nothing.
      assert.equal(await statutJeton(r.serveur.adresse, nouveauJeton), 401);
      // With no account left, the root address must lead to the welcome screen instead of the
      // signed-in space.
      await r.aller('/');
      await attendreChemin(page, '/bienvenue');
      assert.deepEqual(erreursApp(r), []);
    },
  );
});
