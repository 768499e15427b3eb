// Competitions, results, jobs and the document verifier in the browser, against the local firm
// server: registration and its matricule, a result looked up signed out, an application made
// and withdrawn, and documents checked by typed code and by a photo of their QR code.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe } from 'node:test';

import QRCode from 'qrcode';

import { pngQrVerification } from '../cabinet/documents.ts';
import { anneeDesGraines } from '../cabinet/essais.ts';
import { COMPTES_DEMO } from '../cabinet/graines.ts';
import { ATTENTE, attendreChemin, chemin, comptesStockes, route, type Route } from './outils.ts';

/**
 * The first demo account is the student signed in by the roads that need one; its e-mail also
 * finds her token in the browser's storage.
 */
const [AICHA] = COMPTES_DEMO;
const CODE_AUTHENTIQUE = 'OV-7KQ3-XM9P';

/**
 * The year comes from the server's own clock, not the test machine's, so the titles, paths and
 * matricules built from it follow the time that server runs on.
 */
const annee = (r: Route) => anneeDesGraines(r.serveur.ctx.maintenant());

/**
 * A video for the browser's fake camera (YUV4MPEG2, 4:2:0, one grey frame) showing the QR code
 * of `texte` in its middle, dark on light as printed.
 */
function videoQr(texte: string): string {
  // Each QR module becomes an 8 × 8 pixel square. A code of 33 modules gives a side of 264 pixels,
  // so its corner lands at x0 = 188, y0 = 108. Beyond 60 modules the code would no longer fit in
  // the 480 rows.
  const [largeur, hauteur, echelle] = [640, 480, 8];
  const { modules } = QRCode.create(texte, { errorCorrectionLevel: 'M' });
  const cote = modules.size * echelle;
  const [x0, y0] = [(largeur - cote) / 2, (hauteur - cote) / 2].map(Math.floor) as [number, number];
  // The luminance plane starts all light (235) and only the dark modules are written over it as
  // 16. What stays untouched around the code is the light margin a QR reader needs.
  const luminance = Buffer.alloc(largeur * hauteur, 235);
  for (let y = 0; y < cote; y++) {
    for (let x = 0; x < cote; x++) {
      // `modules.get` takes the row before the column. Pixel y = 17, x = 9 falls in row 2, column
      // 1.
      if (modules.get(Math.floor(y / echelle), Math.floor(x / echelle)) === 1) {
        luminance[(y0 + y) * largeur + x0 + x] = 16;
      }
    }
  }
  // In 4:2:0 each of the two colour planes has half the width and half the height: 320 × 240 × 2 =
  // 153,600 bytes. The value 128 is neutral, so the picture has no colour.
  const chroma = Buffer.alloc((largeur / 2) * (hauteur / 2) * 2, 128);
  const fichier = join(mkdtempSync(join(tmpdir(), 'ov-camera-')), 'qr.y4m');
  // The order is fixed by the format: text header, FRAME line, luminance, then the two colour
  // planes. The plane sizes must agree with the W and H announced, or the reader loses its place.
  // One frame is enough because the browser loops the video.
  writeFileSync(
    fichier,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${largeur} H${hauteur} F10:1 Ip A1:1 C420jpeg\nFRAME\n`),
      luminance,
      chroma,
    ]),
  );
  return fichier;
}

/** A GET of the API with the token the app keeps for Aïcha. */
async function lireApi(r: Route, chemin: string): Promise<Record<string, unknown>> {
  // Unlike the `lireApi` of outils.ts, this one finds the token itself, in the page's
  // localStorage. The assertion stops the road with a clear message when no token is kept, instead
  // of sending "Bearer undefined".
  const jeton = (await comptesStockes(r.page)).jeton(AICHA.email);
  assert.ok(jeton, 'le jeton d’Aïcha est gardé');
  const reponse = await fetch(`${r.serveur.adresse}/api${chemin}`, {
    headers: { accept: 'application/json', authorization: `Bearer ${jeton}` },
  });
  return (await reponse.json()) as Record<string, unknown>;
}

/** The addresses of the API requests the page sends from now on. */
function requetesApi(r: Route): string[] {
  // The array is returned at once and keeps filling as the page sends requests, so call this
  // before the first navigation and read the array only after waiting for what the request brings
  // to the screen.
  const vues: string[] = [];
  r.page.on('request', (requete) => {
    // Scripts, images and pages are left out by their path. The whole address is kept, query
    // included, so that a road can check how a parameter was encoded.
    if (new URL(requete.url()).pathname.startsWith('/api/')) vues.push(requete.url());
  });
  return vues;
}

/** Opens the welcome screen and follows one of its links to `ecran`. */
async function depuisBienvenue(r: Route, lien: string, ecran: string) {
  await r.aller('/bienvenue');
  // The link's accessible name starts with `lien` and a comma, followed by a description the
  // pattern ignores. `lien` goes into the pattern unescaped, so it must hold no special
  // characters.
  await r.page.getByRole('link', { name: new RegExp(`^${lien}, `) }).click();
  await attendreChemin(r.page, ecran);
}

// Every road starts its own server and browser, so a registration or an application made in one is
// never seen by another, and their order does not matter.
describe('concours, résultats, emplois, vérification', () => {
  route(
    'inscription à un concours ouvert : le matricule s’affiche aussitôt et figure dans mes inscriptions',
    { mouvementReduit: true, connecte: AICHA },
    async (r) => {
      const { page } = r;
      const titre = `Concours écoles d’ingénieurs ${annee(r)}`;
      await r.aller('/concours');
      // The button's name joins the title and the status, so finding it also proves that
      // registration is open.
      await page.getByRole('button', { name: `${titre} — Inscriptions ouvertes` }).click();
      await attendreChemin(page, `/concours/concours-ingenieurs-${annee(r)}`);
      await page.getByRole('button', { name: 'Candidater', exact: true }).click();
      // The spaces around the city are deliberate: the stored value is compared with
      // "Pointe-Noire" further down.
      await page.getByLabel('Ville de départ').fill('  Pointe-Noire ');
      await page.getByRole('button', { name: 'Confirmer mon inscription' }).click();
      await page.getByText('Inscription enregistrée.').waitFor(ATTENTE);
      const matricule = (await page.getByTestId('matricule').textContent()) ?? '';
      assert.match(matricule, /^OV-\d{4}-\S+$/);

      // Reading the list back through the API checks what the server stored, not just what the
      // screen displays.
      const { inscriptions } = (await lireApi(r, '/mes-inscriptions-concours')) as {
        inscriptions: { matricule: string; ville: string; campagne: { titre: string } }[];
      };
      // If no registration has this matricule, `faite` is undefined and the next assertion fails
      // on the city.
      const faite = inscriptions.find((i) => i.matricule === matricule);
      assert.equal(faite?.ville, 'Pointe-Noire', 'la ville part sans ses espaces');
      assert.equal(faite?.campagne.titre, titre);

      await page.getByRole('button', { name: 'Voir mes inscriptions' }).click();
      await attendreChemin(page, '/concours');
      await page.getByText(matricule, { exact: true }).waitFor(ATTENTE);
      assert.deepEqual(r.erreursConsole, []);
    },
  );

  route(
    'résultat publié consulté sans compte depuis l’accueil, matricule tapé en minuscules avec des espaces',
    { mouvementReduit: true },
    async (r) => {
      const { page } = r;
      // Listening starts before the first page opens, so the closing check on personal requests
      // covers the whole visit.
      const envoyees = requetesApi(r);
      await depuisBienvenue(r, 'Consulter un résultat', '/resultats');
      await page
        .getByText('Ton matricule suffit — il figure sur ton attestation et sur tes relevés.')
        .waitFor(ATTENTE);
      // The published result belongs to the year before the server's: if that is 2026, the road
      // picks the 2025 grant and types ov-2025-00042.
      const precedente = annee(r) - 1;
      await page.getByRole('radio', { name: `Bourse d’excellence ${precedente}` }).click();
      const matricule = page.getByLabel('Matricule', { exact: true });
      const voir = page.getByRole('button', { name: 'Voir mon résultat' });

      // Unknown: the server's word, and the matricule sent percent-encoded.
      await matricule.fill('OV-0000 99');
      await voir.click();
      await page.getByText('Aucun résultat pour ce matricule dans ce concours.').waitFor(ATTENTE);
      assert.ok(
        envoyees.some((u) => u.endsWith(`/resultat?matricule=OV-0000%2099`)),
        `demande encodée : ${envoyees.join(' ')}`,
      );

      await matricule.fill(`  ov-${precedente}-00042 `);
      await voir.click();
      await page.getByText('Résultat trouvé').waitFor(ATTENTE);
      await page.getByText('Aïcha Mbemba', { exact: true }).waitFor(ATTENTE);
      await page.getByText('82,5 % du score').waitFor(ATTENTE);
      // The outer spaces are gone but the letters are still lower case in the request, so matching
      // regardless of case is the server's part. `at(-1)` requires the lookup to be the last API
      // request sent so far.
      assert.ok(envoyees.at(-1)?.endsWith(`?matricule=ov-${precedente}-00042`));
      assert.ok(
        envoyees.every((u) => !u.includes('/mes-inscriptions')),
        'sans compte, rien de personnel n’est demandé',
      );
      assert.deepEqual(r.erreursConsole, []);
    },
  );

  route(
    'candidature à une offre avec un message, puis retrait',
    { mouvementReduit: true, connecte: AICHA },
    async (r) => {
      const { page } = r;
      await r.aller('/jobs');
      await page.getByRole('button', { name: /^Livreur à vélo, .+ — Ouvrir l’offre$/ }).click();
      await attendreChemin(page, '/jobs/livraison-velo-bordeaux');
      await page.getByLabel('Message au cabinet (facultatif)').fill('  Je roule tous les jours.  ');
      await page.getByRole('button', { name: 'Postuler' }).click();
      await page
        .getByText('Candidature envoyée : le cabinet te répond sous une semaine.')
        .waitFor(ATTENTE);
      await page.getByText('« Je roule tous les jours. »').waitFor(ATTENTE);
      // Playwright refuses to wait on a locator matching several elements, so hidden copies of
      // this short word are filtered out first.
      await page.getByText('Reçue', { exact: true }).filter({ visible: true }).waitFor(ATTENTE);

      await page.getByRole('button', { name: 'Retirer ma candidature' }).click();
      // The first press only asks; the withdrawal happens on the second button, once this question
      // is shown.
      await page.getByText('Retirer ta candidature ? Cette action est définitive.').waitFor();
      await page.getByRole('button', { name: 'Confirmer le retrait' }).click();
      await page.getByText('Candidature retirée.').waitFor(ATTENTE);
      await page.getByRole('button', { name: 'Postuler' }).waitFor(ATTENTE);

      const { candidatures } = (await lireApi(r, '/mes-candidatures-offres')) as {
        candidatures: { offre: { slug: string } | null }[];
      };
      // `offre` may be null, which counts as another offer here, and an empty list passes too.
      assert.ok(candidatures.every((c) => c.offre?.slug !== 'livraison-velo-bordeaux'));
      assert.deepEqual(r.erreursConsole, []);
    },
  );

  route(
    'vérification sans compte : un code authentique, puis un code inconnu',
    { mouvementReduit: true },
    async (r) => {
      const { page } = r;
      await depuisBienvenue(r, 'Vérifier un document', '/verificateur');
      const champ = page.getByLabel('Code de vérification ou référence');
      const verifier = page.getByRole('button', { name: 'Vérifier', exact: true });

      await champ.fill(`  ${CODE_AUTHENTIQUE.toLowerCase()} `);
      await verifier.click();
      await page.getByText('Document valide').waitFor(ATTENTE);
      await page.getByText('Aïcha Mbemba', { exact: true }).waitFor(ATTENTE);
      // The field itself is rewritten: typed in lower case between spaces, it ends up holding the
      // code in its canonical form.
      assert.equal(await champ.inputValue(), CODE_AUTHENTIQUE);

      await champ.fill('OV-FAUX-0000');
      await verifier.click();
      await page.getByText('Document non reconnu').waitFor(ATTENTE);
      // `count()` does not wait, so it is read only after the new verdict has appeared; earlier,
      // it could still see the old one.
      assert.equal(await page.getByText('Document valide').count(), 0);
      assert.deepEqual(r.erreursConsole, []);
    },
  );

  route(
    'QR code d’une attestation lu sur une photo ; un QR sans rapport n’est ni envoyé ni ouvert',
    { mouvementReduit: true },
    async (r) => {
      const { page } = r;
      const envoyees = requetesApi(r);
      const ouvertures: string[] = [];
      // Listening on the context, not the page, catches any new tab a scanned address might open.
      page.context().on('page', (autre) => ouvertures.push(autre.url()));
      const scripts: string[] = [];
      page.on('request', (requete) => {
        if (requete.resourceType() === 'script') scripts.push(new URL(requete.url()).pathname);
      });
      // A function, because `scripts` keeps growing: each call filters what has been requested up
      // to then.
      const decodeur = () => scripts.filter((s) => /\/jsQR-[^/]*\.js$/.test(s));

      // The decoder is a chunk of its own, fetched from the app's origin once the verifier opens.
      await r.aller('/bienvenue');
      const lien = page.getByRole('link', { name: /^Vérifier un document, / });
      // Without this wait the next assertion could pass merely because the welcome screen had not
      // loaded yet.
      await lien.waitFor(ATTENTE);
      assert.deepEqual(decodeur(), [], 'rien du décodeur sur l’accueil');
      await lien.click();
      await page.getByRole('button', { name: 'Choisir une photo du QR code' }).waitFor(ATTENTE);
      assert.equal(decodeur().length, 1, `scripts : ${scripts.join(' ')}`);
      // Headless, the browser has no camera: the photo and the typed code are the roads.
      await page.getByText('Aucune caméra n’est disponible ici', { exact: false }).waitFor(ATTENTE);
      assert.equal(
        await page.getByRole('button', { name: /Scanner le QR code du document/ }).count(),
        0,
      );

      const choisirPhoto = async (image: Buffer) => {
        // The wait for the file chooser must be in place before the click, or the event could be
        // missed.
        const [selecteur] = await Promise.all([
          page.waitForEvent('filechooser', ATTENTE),
          page.getByRole('button', { name: 'Choisir une photo du QR code' }).click(),
        ]);
        await selecteur.setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: image });
      };

      // The very image the server prints on the attestation: its verification address.
      await choisirPhoto(await pngQrVerification(r.serveur.adresse, CODE_AUTHENTIQUE));
      await page.getByText('Document valide').waitFor(ATTENTE);
      assert.equal(
        await page.getByLabel('Code de vérification ou référence').inputValue(),
        CODE_AUTHENTIQUE,
      );
      const verifications = envoyees.filter((u) => u.endsWith('/api/verifications')).length;
      assert.equal(verifications, 1);

      await choisirPhoto(await QRCode.toBuffer('https://exemple.org/promo?ref=42', { width: 220 }));
      await page.getByText('Document non reconnu').waitFor(ATTENTE);
      // The count is still 1: the unrelated address was judged in the app without a request to the
      // server.
      assert.equal(envoyees.filter((u) => u.endsWith('/api/verifications')).length, verifications);
      assert.equal(chemin(page), '/verificateur');
      assert.deepEqual(ouvertures, []);
      // No genuine code stays above a verdict that speaks of another document.
      assert.equal(await page.getByLabel('Code de vérification ou référence').inputValue(), '');
      assert.equal(await page.getByText('Document valide').count(), 0);

      // A photo without any QR code says so, sends nothing, and leaves no earlier verdict.
      await choisirPhoto(await pngQrVerification(r.serveur.adresse, CODE_AUTHENTIQUE));
      await page.getByText('Document valide').waitFor(ATTENTE);
      // Dark modules drawn in white on the default white background give a valid PNG with nothing
      // to read.
      await choisirPhoto(await QRCode.toBuffer('x', { width: 220, color: { dark: '#ffffffff' } }));
      await page.getByText(/Aucun QR code lisible sur cette image/).waitFor(ATTENTE);
      assert.equal(await page.getByText('Document valide').count(), 0);
      assert.deepEqual(r.erreursConsole, []);
    },
  );

  // The video is made while the roads are being declared, before this road's server has an
  // address. The QR code therefore names another host, and the road passes only if the app takes
  // the code out of the address and checks it with its own server.
  route(
    'QR code lu par la caméra du navigateur : une seule vérification, puis la caméra se ferme',
    {
      mouvementReduit: true,
      camera: videoQr(`https://orvane.example/verifier?code=${CODE_AUTHENTIQUE}`),
    },
    async (r) => {
      const { page } = r;
      const envoyees = requetesApi(r);
      await r.aller('/verificateur');
      await page
        .getByRole('button', {
          name: 'Place le QR dans le cadre — Scanner le QR code du document',
        })
        .click();
      await page.getByText('Place le QR code du document dans le cadre.').waitFor(ATTENTE);
      await page.getByText('Document valide').waitFor(ATTENTE);
      // The instruction leaving the page shows that the camera view has closed; only then is the
      // number of requests final.
      await page
        .getByText('Place le QR code du document dans le cadre.')
        .waitFor({ state: 'detached' });
      assert.equal(
        await page.getByLabel('Code de vérification ou référence').inputValue(),
        CODE_AUTHENTIQUE,
      );
      // The camera kept reading frames while the check ran, until it closed: one request.
      assert.equal(envoyees.filter((u) => u.endsWith('/api/verifications')).length, 1);
      assert.deepEqual(r.erreursConsole, []);
    },
  );
});
