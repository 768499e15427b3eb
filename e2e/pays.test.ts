// Students of every country, in the browser against the local firm server.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { anneeDesGraines, PDF } from '../cabinet/essais.ts';
import { COMPTES_DEMO } from '../cabinet/graines.ts';
import {
  aLaMontre,
  EXPIREE_AU_MINUIT,
  heuresDeCloture,
  OUVERT_A_LA_MONTRE,
  SECONDE,
  ZONES,
} from '../dossier/essaisFuseaux.ts';
import {
  ATTENTE,
  attendreChemin,
  attendreEspaceConnecte,
  attendreVoileLeve,
  chemin,
  creerEtudiantApi,
  erreursApp,
  installerComptes,
  installerSession,
  lireApi,
  ouvrirSessionApi,
  route,
  verifierAccessibilite,
  type Ouverture,
  type Route,
} from './outils.ts';

// The three roads below share one device: a mutable `Horloge` is read by the server through
// `cabinetA`, and `aLaPage` moves it and fixes the browser's clock to the same instant. Screen and
// server then disagree only through a wrong reading of the time zone, not through two different
// times.
describe('le calendrier du cabinet : Paris, dans six fuseaux, près des deux minuits', () => {
  const [AICHA] = COMPTES_DEMO;

  /** A road's server clock, set to `debut` and moved with the browser's. */
  type Horloge = { t: number };
  // Wrapped in an object because the server and the test must share the value: a later write to
  // `t` is seen by the closure in `cabinetA`, where a bare number would stay at its starting
  // value.
  const horlogeA = (debut: string): Horloge => ({ t: Date.parse(debut) });
  // `maintenant` reads `horloge.t` when it is called, so moving the clock needs no new server. The
  // `Horloge` passed here must be the very one given to `aLaPage` by the same road.
  const cabinetA = (horloge: Horloge) => ({ maintenant: () => horloge.t });

  // Keyed by the road itself, so two roads don't share a session, and held weakly, so an entry
  // doesn't keep a finished road in memory.
  const ouvertures = new WeakMap<Route, Ouverture>();
  /** The demo student's session of the road, opened once (sign-ins are rate-limited). */
  async function session(r: Route): Promise<Ouverture> {
    // The entry is stored after the sign-in has answered: two calls at once on a new road would
    // both sign in. The roads below await their calls one after another, so one sign-in serves a
    // whole loop over the zones.
    const deja = ouvertures.get(r);
    if (deja) return deja;
    const ouverture = await ouvrirSessionApi(r.serveur.adresse, AICHA);
    ouvertures.set(r, ouverture);
    return ouverture;
  }

  /**
   * `travail` on a page in `zone` whose clock (and the server's) reads `instant`, signed in as
   * the demo student; the page's context is closed afterwards.
   */
  async function aLaPage(
    r: Route,
    horloge: Horloge,
    [zone, instant]: readonly [string, number],
    travail: (page: Page) => Promise<void>,
  ): Promise<void> {
    // Taken before the clock moves: the first call of a road signs in at the time its `Horloge`
    // holds then, and later calls get the stored session.
    const ouverture = await session(r);
    // The server's clock moves before a page is opened, so the first request of the page is
    // already answered at `instant`.
    horloge.t = instant;
    // `browser()` may return null for a context that was launched without a separate browser
    // object; the assertion stops there with a clear failure and narrows the type for the next
    // call.
    const navigateur = r.contexte.browser();
    assert.ok(navigateur);
    // A context's time zone is set when it is created and can't be changed later, so a zone needs
    // a context of its own beside the one of the road.
    const contexte = await navigateur.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'fr-FR',
      timezoneId: zone,
      reducedMotion: 'reduce',
    });
    // Closing sits in `finally` because `travail` throws on a failed check; without it a failing
    // case would leave its context open.
    try {
      // The account goes into the context before a page exists, so the first load already finds
      // the student signed in.
      await installerComptes(contexte, [ouverture]);
      const page = await contexte.newPage();
      // A fixed time freezes `Date` but lets timers run, so the waits and delays of the page still
      // end while the date can't drift past the midnight under test.
      await page.clock.setFixedTime(instant);
      await travail(page);
    } finally {
      await contexte.close();
    }
  }

  /** What a deadline adds in January: nothing where the phone keeps Paris's hour (UTC+1). */
  const mentionEnHiver = (decalage: number) => (decalage === 1 ? '' : ' (heure de Paris)');

  // Asks the server from Node, without a token and without a page: the answer depends on the
  // server's clock alone, which makes it a second opinion on what the screen shows.
  const verdict = async (r: Route, code: string) => {
    const reponse = await fetch(`${r.serveur.adresse}/api/verifications`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ code }),
    });
    return ((await reponse.json()) as { resultat: string }).resultat;
  };

  // Noon UTC on the 8th is the time at which the session is opened; the loop then moves this clock
  // to the instants around midnight.
  const horlogeDocument = horlogeA('2028-01-08T12:00:00Z');
  route(
    'un document valable jusqu’au 09/01/2028 : l’écran et le vérificateur disent le même jour de Paris',
    {
      mouvementReduit: true,
      serveur: cabinetA(horlogeDocument),
    },
    async (r) => {
      const reference = 'AVI-2028-D4LR9X';
      // The date is written straight into the server's database, before a page loads, and stays
      // for the whole loop; what changes from one case to the next is the zone and the instant.
      r.serveur.ctx.base.executer(
        `UPDATE attestations SET valide_jusquau = '2028-01-09' WHERE reference = ?`,
        reference,
      );
      for (const [zone, decalage] of ZONES) {
        // The instant at which a watch in that zone passes into 10 January. At offset 1 it is
        // 23:00 UTC on the 9th, Paris's own midnight; at offset -3 it is 03:00 UTC on the 10th,
        // four hours after Paris has changed day.
        const minuit = aLaMontre('2028-01-10T00:00:00', decalage);
        // `rang` is 0 just before the phone's midnight and 1 just after, and it picks the matching
        // entry of `EXPIREE_AU_MINUIT`. The order of this array must therefore follow the order of
        // the pairs in that table.
        for (const [rang, instant] of [minuit - SECONDE, minuit + SECONDE].entries()) {
          const expiree = EXPIREE_AU_MINUIT[zone][rang];
          // Goes into the assertion messages, because the same lines run for many zones and
          // instants and a bare mismatch wouldn't say which one failed. The time is in UTC, so two
          // zones can be compared directly.
          const cas = `${zone} ${new Date(instant).toISOString()}`;
          await aLaPage(r, horlogeDocument, [zone, instant], async (page) => {
            await page.goto(`${r.serveur.adresse}/attestation/${reference}`, { waitUntil: 'load' });
            await page.getByText('Valable jusqu’au', { exact: true }).waitFor(ATTENTE);
            // This wait has to come before the count below: `count()` answers at once, and on a
            // page still loading it would find nothing and pass for a valid document.
            await page
              .getByText(expiree ? 'Expirée depuis le 10/01/2028.' : 'Acceptée', { exact: true })
              .first()
              .waitFor(ATTENTE);
            // The exact match leaves out the longer sentence "Expirée depuis le 10/01/2028.", so
            // what is counted is the separate one-word label: one when expired, none while valid.
            assert.equal(
              await page.getByText('Expirée', { exact: true }).count(),
              expiree ? 1 : 0,
              cas,
            );
            // Asked while both clocks stand at the same instant, so the verdict of the server has
            // to change at the same moment as the label on the screen.
            assert.equal(await verdict(r, 'OV-7KQ3-XM9P'), expiree ? 'expire' : 'valide', cas);
            // The day ends at the phone's midnight only where the phone keeps Paris's hour.
            const ligne = page.getByText('Valable jusqu’au', { exact: true }).locator('..');
            // The parent's text holds label and value run together; taking the label away leaves
            // the value. At offset 1 that is "09/01/2028", at offset -3 "09/01/2028 (heure de
            // Paris)", whether the document has expired or not.
            assert.equal(
              ((await ligne.textContent()) ?? '').replace('Valable jusqu’au', '').trim(),
              `09/01/2028${mentionEnHiver(decalage)}`,
              cas,
            );
          });
        }
      }
      assert.deepEqual(erreursApp(r), []);
    },
  );

  // A clock of its own: sharing the one of the road above would let the two servers move each
  // other's time.
  const horlogeConcours = horlogeA('2028-01-05T12:00:00Z');
  route(
    'un concours qui ferme le 09/01/2028 : ouvert jusqu’à minuit à Paris, dans chaque fuseau',
    { mouvementReduit: true, serveur: cabinetA(horlogeConcours) },
    async (r) => {
      const slug = 'bourse-excellence-2028';
      r.serveur.ctx.base.executer(
        `UPDATE campagnes SET date_cloture = '2028-01-09' WHERE slug = ?`,
        slug,
      );
      for (const [zone, decalage] of ZONES) {
        // The readings are those of a watch on the wall, without a zone, and `rang` ties each to
        // its entry in `OUVERT_A_LA_MONTRE[zone]`; order and length of both must agree.
        for (const [rang, montre] of heuresDeCloture('2028-01-09', '2028-01-10').entries()) {
          // One reading gives a different instant in each offset: 00:00 on 10 January is 23:00 UTC
          // the day before at offset 1 and 21:00 UTC at offset 3. That is why the expected answer
          // depends on the zone.
          const instant = aLaMontre(montre, decalage);
          // Serves twice below: as the text to look for while the competition is open, and, when
          // null, as the sign that it is closed.
          const restant = OUVERT_A_LA_MONTRE[zone][rang] ? '1 jour restant' : null;
          const cas = `${zone} ${montre}`;
          await aLaPage(r, horlogeConcours, [zone, instant], async (page) => {
            await page.goto(`${r.serveur.adresse}/concours/${slug}`, { waitUntil: 'load' });
            await page.getByText('Dépôt du dossier', { exact: true }).waitFor(ATTENTE);
            const pastille = restant ? 'Inscriptions ouvertes' : 'Clôturée';
            await page.getByText(pastille, { exact: true }).first().waitFor(ATTENTE);
            // The pattern takes any number of days, so a wrong count such as "2 jours restants" is
            // counted here and then fails the exact text below. The short form "1 j restant"
            // doesn't match it and isn't counted.
            assert.equal(await page.getByText(/jours? restants?$/).count(), restant ? 1 : 0, cas);
            if (restant) await page.getByText(restant, { exact: true }).waitFor(ATTENTE);
            else
              await page
                .getByText('Les inscriptions à ce concours ne sont pas ouvertes.', { exact: true })
                .waitFor(ATTENTE);
            await page
              .getByText(`jusqu’au 09/01/2028${mentionEnHiver(decalage)}`, { exact: true })
              .waitFor(ATTENTE);
            // The Paris mention and the time left vary independently. At offset 1 while open this
            // gives "09/01/2028 · 1 j restant"; at offset 3 once closed, "09/01/2028 (heure de
            // Paris)".
            const cloture = `09/01/2028${mentionEnHiver(decalage)}${restant ? ' · 1 j restant' : ''}`;
            await page.getByText(cloture, { exact: true }).waitFor(ATTENTE);
          });
        }
      }
      assert.deepEqual(erreursApp(r), []);
    },
  );

  // The clock stands at noon UTC on 3 January from the start and isn't moved by this road, so the
  // payment is settled on that day by the server's time.
  const horlogePaiement = horlogeA('2027-01-03T12:00:00Z');
  route(
    'un paiement ouvert le 26/12 et payé le 03/01 : daté du 03/01, compté en janvier, reçu du 03/01',
    {
      mouvementReduit: true,
      serveur: { ...cabinetA(horlogePaiement), delaiPaiement: 0 },
    },
    async (r) => {
      const reference = 'PAY-2027-A1B2C3';
      // The same session serves the direct calls here and the page opened later, since `aLaPage`
      // finds it in `ouvertures`.
      const { jeton } = await session(r);
      const avant = await lireApi<{ created_at: string }>(
        r.serveur.adresse,
        jeton,
        `/paiements/${reference}`,
      );
      // Checks the ground the road stands on: the payment was opened in the month and year before.
      // If both dates fell in January, the checks on the date shown and on the month's count would
      // prove nothing.
      assert.equal(avant.created_at.slice(0, 10), '2026-12-26');
      const depart = await fetch(`${r.serveur.adresse}/api/paiements/${reference}/regler`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
          authorization: `Bearer ${jeton}`,
        },
        body: JSON.stringify({ methode: 'stripe' }),
      });
      assert.equal(depart.status, 200);
      // The answer carries the address where the payment is completed; the page goes there first
      // and comes back to the app's own screens afterwards.
      const { url_paiement } = (await depart.json()) as { url_paiement: string };
      // Passing `horlogePaiement.t` leaves the server's clock where it is. In São Paulo, three
      // hours behind UTC, it is then 09:00 on the same 3 January.
      await aLaPage(r, horlogePaiement, ['America/Sao_Paulo', horlogePaiement.t], async (page) => {
        await page.goto(url_paiement, { waitUntil: 'load' });
        await page.getByRole('button', { name: 'Payer', exact: true }).click();
        await page.getByText('Paiement accepté', { exact: true }).waitFor(ATTENTE);

        await page.goto(`${r.serveur.adresse}/paiement/${reference}`, { waitUntil: 'load' });
        await page.getByText('Payé le 03/01/2027', { exact: true }).waitFor(ATTENTE);
        const date = page.getByText('Date', { exact: true }).locator('..');
        // The row must show the day of payment, 03/01/2027, and not the 26/12/2026 read from
        // `created_at` above.
        assert.equal(((await date.textContent()) ?? '').replace('Date', '').trim(), '03/01/2027');
        await page.getByText(/^Reçu conservé dans l’application/).waitFor(ATTENTE);

        await page.goto(`${r.serveur.adresse}/paiements`, { waitUntil: 'load' });
        await attendreEspaceConnecte(page, '/paiements');
        // The year and the date are fixed, while `\d+` leaves the running number open, so the
        // check doesn't depend on how many numbers were given out before.
        await page.getByText(/^N-2027-\d+ · 03\/01\/2027$/).waitFor(ATTENTE);
        // The euro card: this payment is January's; the one of November is not.
        await page.getByText('1 règlement ce mois', { exact: true }).first().waitFor(ATTENTE);

        const recu = await fetch(`${r.serveur.adresse}/api/paiements/${reference}/recu`, {
          headers: { authorization: `Bearer ${jeton}` },
        });
        assert.equal(recu.status, 200);

        // The expired document of the demo asks for nothing: no price, no pay button.
        await page.goto(`${r.serveur.adresse}/attestation/AVI-2025-E5MN3A`, { waitUntil: 'load' });
        // The two waits come before the zero counts on purpose: an unfinished page has no pay
        // button and no price either, and would pass them for the wrong reason.
        await page.getByText(/^Expirée depuis le /).waitFor(ATTENTE);
        await page.getByRole('button', { name: 'Renouveler l’attestation' }).waitFor(ATTENTE);
        assert.equal(await page.getByRole('button', { name: /^Payer/ }).count(), 0);
        assert.equal(await page.getByText(/150,00/).count(), 0);
      });
      assert.deepEqual(erreursApp(r), []);
    },
  );
});

describe('tous les noms entiers, rien de saisi perdu sans un mot', () => {
  const PETIT = { width: 320, height: 640 };
  // `entier` is the first name, a space and the family name as the screens write them. It is
  // spelled out by hand, so a change to one of the parts has to be made here too.
  const LONG = {
    prenom: 'Andrianampoinimerina Rakotondrasoa',
    nom: 'Razafindrakoto',
    entier: 'Andrianampoinimerina Rakotondrasoa Razafindrakoto',
  };

  /** A student signed up through the API with these names and this address. */
  async function inscrire(adresse: string, prenom: string, nom: string, email: string) {
    // The answer to a sign-up is used as an `Ouverture`, so the new account can go straight into a
    // browser context without a second call to sign in.
    const r = await fetch(`${adresse}/api/auth/inscription`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({
        prenom,
        nom,
        sexe: 'femme',
        date_naissance: '2003-07-21',
        lieu_naissance: 'Antananarivo',
        nationalite: 'Madagascar',
        pays_residence: 'France',
        email,
        password: 'Baobab-Tana-2026',
        password_confirmation: 'Baobab-Tana-2026',
      }),
    });
    assert.equal(r.status, 201, `inscription de ${email}`);
    return (await r.json()) as Ouverture;
  }

  /**
   * A text is drawn whole (nothing hidden past its box, no ellipsis), inside the screen, and on
   * `lignes` lines at least.
   */
  async function verifierEntier(texte: Locator, lignes = 1) {
    await texte.waitFor(ATTENTE);
    // The function runs inside the page and can't see `lignes` from the test. It brings back plain
    // measurements, and the comparison is made in Node.
    const trace = await texte.evaluate((e) => {
      const style = getComputedStyle(e);
      const boite = e.getBoundingClientRect();
      // A computed `lineHeight` of "normal" parses to NaN, which falls through to 1.2 times the
      // font size: 16 px gives 19.2. A box 48 px high with a line height of 24 px counts as two
      // lines.
      const hauteurLigne = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
      return {
        coupe:
          style.textOverflow === 'ellipsis' ||
          e.scrollWidth > e.clientWidth + 1 ||
          e.scrollHeight > e.clientHeight + 1,
        dedans: boite.left >= 0 && boite.right <= window.innerWidth + 0.5,
        lignes: Math.round(boite.height / hauteurLigne),
      };
    });
    // The line count is turned into a yes or no first, so that "at least" fits in one comparison
    // with the other two results; the raw measurements stay in the message.
    assert.deepEqual(
      { ...trace, lignes: trace.lignes >= lignes },
      { coupe: false, dedans: true, lignes: true },
      `${await texte.textContent()} : ${JSON.stringify(trace)}`,
    );
  }

  route(
    'une inscription avec un seul nom ; deux champs vides restent refusés',
    { mouvementReduit: true, ecran: PETIT },
    async (r) => {
      const { page } = r;
      await r.aller('/inscription');
      await page.getByText('Ouvre ton espace').waitFor(ATTENTE);
      // Sent with both names empty to get the refusal. The form stays open, and the same page is
      // filled in from there.
      await page.getByRole('button', { name: 'Créer mon compte' }).click();
      await page.getByText('Indique ton prénom ou ton nom.', { exact: true }).waitFor(ATTENTE);

      await page.getByLabel('Nom', { exact: true }).fill('Sukarno');
      await page.getByRole('button', { name: 'Date de naissance' }).click();
      // The button and the input answer to the same label; `and` keeps the native date input. It
      // takes the ISO form, while the form shows 17/08/2002.
      await page
        .getByLabel('Date de naissance')
        .and(page.locator('input[type="date"]'))
        .fill('2002-08-17');
      await page.getByText('17/08/2002').waitFor(ATTENTE);
      await page.getByLabel('Lieu de naissance').fill('Surabaya');
      await page.getByRole('button', { name: 'Nationalité' }).click();
      await page.getByLabel('Rechercher dans la liste').fill('gab');
      await page.getByRole('radio', { name: 'Gabon', exact: true }).click();
      await page.getByLabel('Adresse e-mail', { exact: true }).fill('sukarno@exemple.org');
      await page.getByLabel('Mot de passe', { exact: true }).fill('Surabaya-2026!');
      await page.getByLabel('Répéter le mot de passe').fill('Surabaya-2026!');
      await page.getByRole('button', { name: 'Créer mon compte' }).click();

      await attendreEspaceConnecte(page);
      // With no first name the greeting falls back on the family name, and the initial in the
      // profile button comes from it too.
      await page.getByRole('heading', { name: 'Bonjour Sukarno' }).waitFor(ATTENTE);
      await page.getByRole('button', { name: 'Mon profil, S' }).waitFor(ATTENTE);
      await r.aller('/profil');
      await page.getByText('Sukarno', { exact: true }).waitFor(ATTENTE);
      await attendreVoileLeve(page);
      await verifierAccessibilite(page, '/profil d’une étudiante au seul nom');
      assert.deepEqual(erreursApp(r), []);
    },
  );

  route(
    'à 320 pt, les noms longs passent à la ligne et les adresses « + » se lisent entières',
    { mouvementReduit: true, ecran: PETIT },
    async (r) => {
      const { page } = r;
      const adresse = r.serveur.adresse;
      const bourse = 'aminata.traore+bourse@exemple.org';
      const famille = 'aminata.traore+famille@exemple.org';
      // The two accounts named Aminata Traoré differ by the "+" part of their address alone, so a
      // shortened address would make them impossible to tell apart in the list. The sign-ups run
      // one after another, in this order.
      const ouvertures = [
        await inscrire(adresse, LONG.prenom, LONG.nom, 'andrianampoinimerina@exemple.org'),
        await inscrire(adresse, 'Aminata', 'Traoré', bourse),
        await inscrire(adresse, 'Aminata', 'Traoré', famille),
        await inscrire(adresse, '小明', '王', 'wang.xiaoming@exemple.org'),
      ];
      await installerComptes(r.contexte, ouvertures);

      await r.aller('/comptes');
      await page.getByRole('heading', { name: 'Comptes' }).waitFor(ATTENTE);
      // Asking for two lines shows that the name wraps; one line at this width would mean that it
      // was cut or ran off the screen.
      await verifierEntier(page.getByText(LONG.entier, { exact: true }), 2);
      for (const email of [bourse, famille]) {
        await verifierEntier(page.getByText(email, { exact: true }));
      }
      // Family name first without a space, the initial from the family name.
      await page.getByText('王小明', { exact: true }).waitFor(ATTENTE);
      // The exact match doesn't take the full name 王小明, so this finds the initial drawn by itself.
      await page.getByText('王', { exact: true }).waitFor(ATTENTE);
      await attendreVoileLeve(page);
      await verifierAccessibilite(page, '/comptes à 320 pt');

      await r.aller('/profil');
      // From here the screens belong to the current account, expected to be the one with the long
      // name, which is the first entry of `ouvertures`.
      await verifierEntier(page.getByText(LONG.entier, { exact: true }), 2);
      await r.aller('/');
      await verifierEntier(page.getByRole('heading', { name: `Bonjour ${LONG.prenom}` }), 2);
      assert.deepEqual(erreursApp(r), []);
    },
  );

  route(
    'une nouvelle demande garde ses champs au rechargement, et le retour demande d’abord',
    { mouvementReduit: true, ecran: PETIT },
    async (r) => {
      const { page } = r;
      const { jeton, utilisateur } = await creerEtudiantApi(r.serveur.adresse, 'Thida');
      await installerSession(r.contexte, jeton, utilisateur);
      // Where the app keeps the draft of a new request in the browser, for this account.
      const cle = `ov_brouillon_${utilisateur.id}_demande`;
      await r.aller('/nouvelle-attestation');
      await page.getByRole('button', { name: 'Envoyer la demande' }).waitFor(ATTENTE);
      await page.getByRole('radio', { name: /^ADL/ }).click();
      await page.getByLabel('Établissement d’accueil').fill('Université de Strasbourg');
      await page.getByLabel('Ville d’accueil').fill('Strasbourg');
      await page.getByLabel('Année scolaire').fill('2027-2028');
      // The wait for the file dialog starts before the click; started afterwards, it could miss an
      // event that had already fired.
      const [dialogue] = await Promise.all([
        page.waitForEvent('filechooser', ATTENTE),
        page.getByRole('button', { name: 'Choisir un PDF, Passeport' }).click(),
      ]);
      await dialogue.setFiles({ name: 'passeport.pdf', mimeType: 'application/pdf', buffer: PDF });
      await page.getByText('passeport.pdf', { exact: true }).waitFor(ATTENTE);
      // The file is the last thing entered, so its name in the stored draft shows that the final
      // state was written. Reloading sooner could overtake that write.
      await page.waitForFunction(
        (c) => (localStorage.getItem(c) ?? '').includes('passeport.pdf'),
        cle,
        ATTENTE,
      );

      await page.reload({ waitUntil: 'load' });
      // The draft keeps the name of a file but not its content, which is why the app can say which
      // one to choose again.
      await page
        .getByRole('status')
        .filter({ hasText: 'Les fichiers ne sont pas gardés : choisis de nouveau passeport.pdf.' })
        .waitFor(ATTENTE);
      assert.equal(
        await page.getByLabel('Établissement d’accueil').inputValue(),
        'Université de Strasbourg',
      );
      assert.equal(await page.getByLabel('Ville d’accueil').inputValue(), 'Strasbourg');
      assert.equal(await page.getByLabel('Année scolaire').inputValue(), '2027-2028');
      assert.equal(
        await page.getByRole('radio', { name: /^ADL/ }).getAttribute('aria-checked'),
        'true',
      );
      await attendreVoileLeve(page);
      await verifierAccessibilite(page, '/nouvelle-attestation reprise');

      // Back asks first; staying keeps everything.
      await page.getByRole('button', { name: 'Revenir en arrière' }).click();
      await page.getByText('Quitter sans enregistrer ?').waitFor(ATTENTE);
      await page.getByRole('button', { name: 'Continuer à remplir' }).click();
      await page.getByText('Quitter sans enregistrer ?').waitFor({ state: 'hidden', ...ATTENTE });
      assert.equal(chemin(page), '/nouvelle-attestation');
      assert.equal(await page.getByLabel('Ville d’accueil').inputValue(), 'Strasbourg');

      // "Annuler" asks too; leaving drops the draft.
      await page.getByRole('button', { name: 'Annuler' }).click();
      await page.getByRole('button', { name: 'Quitter' }).click();
      await attendreChemin(page, '/');
      // Polled, because the draft may be removed a moment after the path has changed.
      await page.waitForFunction((c) => localStorage.getItem(c) === null, cle, ATTENTE);
      await r.aller('/nouvelle-attestation');
      await page.getByRole('button', { name: 'Envoyer la demande' }).waitFor(ATTENTE);
      assert.equal(await page.getByLabel('Ville d’accueil').inputValue(), '');

      // A draft leaves the phone with its account.
      await page.getByLabel('Ville d’accueil').fill('Colmar');
      // Without this wait the null check after signing out could pass simply because no draft had
      // been written yet.
      await page.waitForFunction((c) => localStorage.getItem(c) !== null, cle, ATTENTE);
      await r.aller('/profil');
      await page.getByRole('button', { name: 'Se déconnecter' }).click();
      await attendreChemin(page, '/bienvenue');
      await page.waitForFunction((c) => localStorage.getItem(c) === null, cle, ATTENTE);
      assert.deepEqual(erreursApp(r), []);
    },
  );
});

describe('l’argent en toute devise à 320 points : XAF, XOF et un code inconnu de 24 lettres', () => {
  const [AICHA] = COMPTES_DEMO;
  const CODE_LONG = 'ABCDEFGHIJKLMNOPQRSTUVWX';
  // The references of the demo payments contain the year of the seed data, so they are built from
  // it; one of them belongs to the year before.
  const ANNEE = anneeDesGraines();
  // The demo's payments, rewritten in the API's answers: paid and pending in XAF, paid in XOF,
  // refunded and failed in a code nobody knows.
  const DEVISES: Record<string, { montant: string; devise: string }> = {
    [`PAY-${ANNEE}-F4G5H6`]: { montant: '150000', devise: 'XAF' },
    [`PAY-${ANNEE}-A1B2C3`]: { montant: '300000.00', devise: 'XAF' },
    [`PAY-${ANNEE}-J7K8L9`]: { montant: '98250', devise: 'XOF' },
    [`PAY-${ANNEE - 1}-M1N2P3`]: { montant: '1234.5', devise: CODE_LONG },
    [`PAY-${ANNEE}-Q4R5S6`]: { montant: '2500000', devise: CODE_LONG },
  };

  // Must be called before the first load, as requests already sent aren't caught. The real answer
  // is fetched and passed on with its status and headers; only amounts and currencies are
  // replaced, and a payment absent from `DEVISES` goes through unchanged.
  async function enDevises(page: Page) {
    await page.route('**/api/mes-paiements', async (requete) => {
      const reponse = await requete.fetch();
      const paiements = (await reponse.json()) as { reference: string }[];
      await requete.fulfill({
        response: reponse,
        json: paiements.map((p) => ({ ...p, ...DEVISES[p.reference] })),
      });
    });
  }

  /**
   * The figures drawn on the page and the lines each takes: the digits with a short sign, the
   * digits alone before a long code; and the payment numbers, with the lines they take.
   */
  async function dessines(page: Page) {
    return page.evaluate(() => {
      // Groups of three are joined by a narrow no-break space, and a sign follows after a no-break
      // space if it has at most four characters. "300 000 FCFA" matches whole; before the
      // 24-letter code the optional part fails, and the match ends at "1 234,50".
      const FIGURE = /-?\d{1,3}(?:\u202f\d{3})*(?:,\d+)?(?:\u00a0\S{1,4}(?!\S))?/g;
      const NUMERO = /(?:N|PAY)-\d{4}-[A-Z0-9]+/g;
      // Walks the text nodes one by one, so a figure has to lie within a single node to be
      // recognised whole.
      const marcheur = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const vus: { sorte: 'figure' | 'numero'; texte: string; lignes: number }[] = [];
      for (let noeud = marcheur.nextNode(); noeud; noeud = marcheur.nextNode()) {
        const texte = noeud.textContent ?? '';
        for (const [sorte, motif] of [
          ['figure', FIGURE],
          ['numero', NUMERO],
        ] as const) {
          for (const m of texte.matchAll(motif)) {
            // Plain digits are dropped: the year 2027 would match as "202" and "7". An amount is
            // known by its group separator, its comma or the space before its sign.
            if (sorte === 'figure' && !/[\u202f\u00a0,]/.test(m[0])) continue;
            const etendue = document.createRange();
            etendue.setStart(noeud, m.index);
            etendue.setEnd(noeud, m.index + m[0].length);
            // Zero-width rectangles don't show anything, and text in a hidden element has no
            // rectangle at all; both are left out of the result.
            const rects = [...etendue.getClientRects()].filter((r) => r.width > 0);
            if (rects.length === 0) continue;
            // Pieces on the same line share a top edge, and rounding absorbs fractions of a pixel.
            // "300 000" with "FCFA" pushed below gives two tops, hence two lines.
            const lignes = new Set(rects.map((r) => Math.round(r.top))).size;
            vus.push({ sorte, texte: m[0], lignes });
          }
        }
      }
      return vus;
    });
  }

  const sansDebord = (page: Page) =>
    page.evaluate(() => document.scrollingElement!.scrollWidth <= window.innerWidth);

  // The service worker is kept out because requests it makes itself would escape the interception
  // set up by `enDevises`.
  route(
    'tableau de bord et paiements : chaque chiffre sur une ligne, le code long passe après lui',
    {
      mouvementReduit: true,
      connecte: AICHA,
      ecran: { width: 320, height: 800 },
      sansServiceWorker: true,
    },
    async (r) => {
      const { page } = r;
      await enDevises(page);

      await r.aller('/');
      await page.getByTestId('somme-a-regler').waitFor(ATTENTE);
      await attendreVoileLeve(page);
      // Turns the two special spaces into ordinary ones, so the expected texts can be typed and
      // read normally.
      const vu = (t: string | null) => (t ?? '').replace(/[\u202f\u00a0]/g, ' ');
      assert.equal(vu(await page.getByTestId('somme-a-regler').textContent()), '300 000 FCFA');
      // XAF and XOF are both written FCFA but are different currencies: the sums stay apart, 150
      // 000 and 98 250, and aren't added up to 248 250. Sorting makes the order on screen
      // irrelevant; as text, "1" comes before "9".
      assert.deepEqual(
        vu(await page.getByTestId('somme-reglee').textContent())
          .split(' · ')
          .sort(),
        ['150 000 FCFA', '98 250 FCFA'],
      );
      const accueil = await dessines(page);
      // Proves that the search finds figures here; with an empty list the check on broken lines
      // would pass without having looked at anything.
      assert.ok(accueil.some((f) => vu(f.texte) === '300 000 FCFA'));
      assert.deepEqual(
        accueil.filter((f) => f.lignes > 1),
        [],
        'tableau de bord : un chiffre coupé',
      );
      assert.ok(await sansDebord(page), 'tableau de bord : la page déborde');

      await r.aller('/paiements');
      await page.getByTestId(`synthese-${CODE_LONG}`).waitFor(ATTENTE);
      await page.getByText('Virement bancaire', { exact: true }).waitFor(ATTENTE);
      await attendreVoileLeve(page);
      const paiements = await dessines(page);
      for (const attendu of ['150 000 FCFA', '300 000 FCFA', '98 250 FCFA', '1 234,50', '0,00']) {
        assert.ok(
          paiements.some((f) => vu(f.texte) === attendu),
          `${attendu} : ${JSON.stringify(paiements)}`,
        );
      }
      // One number for each of the five payments in `DEVISES`.
      assert.equal(paiements.filter((f) => f.sorte === 'numero').length, 5);
      assert.deepEqual(
        paiements.filter((f) => f.lignes > 1),
        [],
        'paiements : un chiffre ou un numéro coupé',
      );
      // The long code goes under its figure, and the row's other texts keep their width.
      const ligne = page.getByRole('button', { name: /^Virement bancaire / });
      const [methode, montant] = await Promise.all([
        ligne.getByText('Virement bancaire', { exact: true }).boundingBox(),
        ligne.getByText(/^1\s234,50\s/).boundingBox(),
      ]);
      // `boundingBox()` gives null for an element that isn't visible, which has to be ruled out
      // before its width is read.
      assert.ok(methode && montant);
      assert.ok(methode.width >= 120, `la méthode garde sa largeur : ${methode.width}`);
      assert.ok(await sansDebord(page), 'paiements : la page déborde');

      // Rows half under the dock are named by what they show (axe: label-content-name-mismatch).
      await page.evaluate(readFileSync('node_modules/axe-core/axe.min.js', 'utf8'));
      // `axe` is a global of the page, there because the library's source was run in it just
      // before. That source is read by a relative path, so the tests must start from the project's
      // root.
      const discordances = await page.evaluate(async () => {
        const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } })
          .axe;
        const resultat = (await axe.run(document, {
          runOnly: ['label-content-name-mismatch'],
        })) as { violations: { nodes: { html: string }[] }[] };
        // Brings back the markup of the elements at fault, so a failure prints them instead of a
        // mere count.
        return resultat.violations.flatMap((v) => v.nodes.map((n) => n.html));
      });
      assert.deepEqual(discordances, []);
      assert.deepEqual(erreursApp(r), []);
    },
  );
});
