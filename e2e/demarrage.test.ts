import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { COMPTES_DEMO } from '../cabinet/graines.ts';
import { attendreVoileLeve, route, type Route } from './outils.ts';

/** Waits until the app has drawn something other than the session check, then gives the path. */
async function cheminAffiche({ page }: Route): Promise<string> {
  // The path is read once this wait is over because a redirect can follow the session check: read
  // sooner, it could still be "/" for a visitor about to be sent to the welcome screen.
  await page.waitForFunction(
    () => {
      const texte = document.body.innerText.trim();
      return texte !== '' && !texte.includes('Vérification de la session…');
    },
    undefined,
    { timeout: 20_000 },
  );
  return new URL(page.url()).pathname;
}

const DIST = join(import.meta.dirname, '..', 'dist');

/** A text as the minified scripts may write it: each letter outside ASCII possibly escaped. */
function commeDansLeScript(texte: string): RegExp {
  const motif = [...texte]
    .map((c) => {
      const code = c.charCodeAt(0);
      if (code < 128) return c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      const hexa = code.toString(16);
      return `(?:${c}|\\\\x${hexa}|\\\\u${hexa.padStart(4, '0')})`;
    })
    .join('');
  return new RegExp(motif, 'i');
}

// Texts that only screens outside the first ones show (the code screen, an application to a
// job, a help message, a competition's registration); the last check is a function of the
// phone's vector layer, which the browser does without.
const AILLEURS = [
  'Le code compte six chiffres.',
  'La candidature n’a pas pu partir.',
  'Écris au moins 10 caractères — le cabinet doit comprendre.',
  'Coche la matière que tu vises.',
  // Form pieces several of those screens share: the drop-down list, the leave-without-saving question.
  'Rechercher dans la liste',
  'Quitter sans enregistrer ?',
] as const;

describe('démarrage de l’application web servie par le cabinet', () => {
  it('les scripts que la page charge au départ ne portent pas les écrans des autres parties', () => {
    const html = readFileSync(join(DIST, 'index.html'), 'utf8');
    const depart = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(([, src = '']) =>
      readFileSync(join(DIST, src), 'utf8'),
    );
    assert.ok(depart.length >= 3, `scripts au départ : ${depart.length}`);
    const dossier = join(DIST, '_expo', 'static', 'js', 'web');
    const tous = readdirSync(dossier)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(dossier, f), 'utf8'));
    for (const texte of AILLEURS) {
      const motif = commeDansLeScript(texte);
      assert.ok(
        tous.some((code) => motif.test(code)),
        `absent de l’export : ${texte}`,
      );
      assert.ok(!depart.some((code) => motif.test(code)), `dans les scripts du départ : ${texte}`);
    }
    assert.ok(!tous.some((code) => code.includes('hasTouchableProperty')), 'react-native-svg');
  });

  route('sans session, / mène à l’accueil /bienvenue sans erreur de console', {}, async (r) => {
    await r.aller('/');
    await r.page.getByText('Bienvenue !').waitFor({ timeout: 20_000 });
    assert.equal(new URL(r.page.url()).pathname, '/bienvenue');
    assert.deepEqual(r.erreursConsole, []);
  });

  route(
    'le lien profond /bienvenue s’affiche sans erreur, mouvement réduit',
    { mouvementReduit: true },
    async (r) => {
      await r.aller('/bienvenue');
      await r.page.getByText('Bienvenue !').waitFor({ timeout: 20_000 });
      assert.deepEqual(r.erreursConsole, []);
    },
  );

  // One test is registered for each of the first two accounts, and the address in the title tells
  // them apart. The sessions come from the server's API, so the sign-in form plays no part here.
  for (const compte of COMPTES_DEMO.slice(0, 2)) {
    route(
      `une session ouverte par l’API (${compte.email}) reste dans l’espace connecté`,
      { connecte: compte, mouvementReduit: true },
      async (r) => {
        await r.aller('/');
        assert.equal(await cheminAffiche(r), '/');
        // The path alone would not show which content is drawn at "/", so the welcome text is also
        // ruled out.
        assert.ok(!(await r.page.innerText('body')).includes('Bienvenue !'));
        assert.deepEqual(r.erreursConsole, []);
      },
    );
  }

  // The first frame comes from index.html itself, before any script: the brand, centred as the
  // app's veil draws it (300 × 300 in the middle of the window).
  route('sans script, la page peint déjà le voile d’ouverture et sa marque', {}, async (r) => {
    // With the scripts blocked the app cannot start, so nothing replaces the page's own veil while
    // it is measured.
    await r.page.route('**/*.js', (requete) => requete.abort());
    await r.aller('/');
    const voile = r.page.locator('#voile-ouverture');
    await voile.waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await voile.getAttribute('aria-label'), 'Chargement');
    const marque = r.page.locator('#voile-ouverture-marque');
    const boite = await marque.boundingBox();
    // In the default window of 412 × 915, the centred image starts at 56 from the left and 307.5
    // from the top.
    assert.deepEqual(boite, { x: (412 - 300) / 2, y: (915 - 300) / 2, width: 300, height: 300 });
    // The brand image itself, held in the page: drawn with no request to wait for.
    const image = await marque.evaluate((e: HTMLImageElement) => ({
      source: e.src.slice(0, 22),
      largeur: e.naturalWidth,
    }));
    // The first 22 characters are exactly the prefix of an inline PNG. A natural width of 800
    // shows that the image was decoded, even though it is drawn at 300.
    assert.deepEqual(image, { source: 'data:image/png;base64,', largeur: 800 });
    assert.equal(
      await voile.evaluate((e) => getComputedStyle(e).backgroundColor),
      'rgb(255, 255, 255)',
    );
  });

  route(
    'le voile de l’application prend le relais au même endroit, puis tout se lève',
    {},
    async (r) => {
      await r.aller('/');
      // The app's veil need only be in the document at this point, since the page's own may still
      // lie over it. Its image is measured before the wait for the veil to lift, after which there
      // would be nothing left to measure.
      await r.page.getByTestId('ecran-ouverture').waitFor({ state: 'attached', timeout: 20_000 });
      await r.page.locator('#voile-ouverture').waitFor({ state: 'detached', timeout: 20_000 });
      const marque = r.page.getByTestId('ecran-ouverture').locator('img');
      assert.deepEqual(await marque.boundingBox(), {
        x: (412 - 300) / 2,
        y: (915 - 300) / 2,
        width: 300,
        height: 300,
      });
      // The same image as the page's, not loaded a second time.
      assert.equal(
        await marque.evaluate((e: HTMLImageElement) => e.src.slice(0, 22)),
        'data:image/png;base64,',
      );
      await attendreVoileLeve(r.page);
      await r.page.getByText('Bienvenue !').waitFor({ timeout: 20_000 });
      assert.deepEqual(r.erreursConsole, []);
    },
  );

  route(
    'scripts et page arrivent compressés, la police en WOFF2 sans aucun fichier TTF',
    { mouvementReduit: true },
    async (r) => {
      const recues: { url: string; encodage: string | undefined }[] = [];
      r.page.on('response', (reponse) => {
        recues.push({ url: reponse.url(), encodage: reponse.headers()['content-encoding'] });
      });
      await r.aller('/');
      await r.page.getByText('Bienvenue !').waitFor({ timeout: 20_000 });
      // The veil lifts once the faces are in: the welcome may be drawn under it before.
      await attendreVoileLeve(r.page);
      const scripts = recues.filter(({ url }) => url.endsWith('.js'));
      assert.ok(scripts.length >= 3, `scripts : ${scripts.length}`);
      for (const { url, encodage } of [...scripts, ...recues.filter((x) => x.url.endsWith('/'))]) {
        assert.equal(encodage, 'br', url);
      }
      assert.deepEqual(
        recues.filter(({ url }) => /\.(?:ttf|otf)(?:\?|$)/.test(url)).map(({ url }) => url),
        [],
      );
      // The Latin file of each of the five faces at least (the others only for other scripts).
      const polices = recues.filter(({ url }) => url.endsWith('.woff2')).map(({ url }) => url);
      for (const face of ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold']) {
        assert.ok(
          polices.some((url) => url.includes(`Inter_${face}-latin-`)),
          `${face} : ${polices.join(', ')}`,
        );
      }
      const faces = await r.page.evaluate(() =>
        ['400 Inter_400Regular', '700 Inter_700Bold', '800 Inter_800ExtraBold'].map((f) =>
          document.fonts.check(`${f.split(' ')[0]} 16px "${f.split(' ')[1]}"`),
        ),
      );
      assert.deepEqual(faces, [true, true, true]);
    },
  );
});
