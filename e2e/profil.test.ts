// Profile roads in the browser against the local firm server: a new photo from a small image
// file (and a file that is no image), the phone number edited, the password changed then used,
// and the haptics switch kept across a reload.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { COMPTES_DEMO, pngDessine } from '../cabinet/graines.ts';
import {
  ATTENTE,
  attendreChemin,
  attendreEspaceConnecte,
  erreursApp,
  ouvrirSessionApi,
  route,
  seConnecter,
  statutJeton,
  stockageLocal,
} from './outils.ts';

const [AICHA] = COMPTES_DEMO;

/** Width and height of a baseline or progressive JPEG, read from its frame header. */
function dimensionsJpeg(octets: Buffer): { largeur: number; hauteur: number } | null {
  // A JPEG starts with the bytes FF D8. An empty buffer gives undefined here and ends in null as
  // well.
  if (octets[0] !== 0xff || octets[1] !== 0xd8) return null;
  let i = 2;
  // The furthest byte read below is `i + 8`, the second half of the width; the condition keeps it
  // inside the buffer.
  while (i + 9 < octets.length) {
    if (octets[i] !== 0xff) return null;
    const marque = octets[i + 1]!;
    // In a frame header the marker takes two bytes, the length two and the precision one, so the
    // height sits at offset 5 and the width at offset 7.
    if (marque === 0xc0 || marque === 0xc2) {
      return { hauteur: octets.readUInt16BE(i + 5), largeur: octets.readUInt16BE(i + 7) };
    }
    // A segment's length counts its own two bytes but not the two of the marker. A first segment
    // at 2 with length 16 leads to the next one at 20.
    i += 2 + octets.readUInt16BE(i + 2);
  }
  return null;
}

/** The address of the photo the profile tab draws. */
async function adressePhoto(page: Page): Promise<string | null> {
  // The named element is a wrapper with the role of an image; the address is on the real `img`
  // inside it.
  const photo = page.getByRole('img', { name: 'Photo de profil : AM' }).locator('img');
  await photo.waitFor({ state: 'attached', ...ATTENTE });
  return photo.getAttribute('src');
}

/** Picks `fichier` in the browser's file dialog that "Changer ma photo" opens. */
async function choisirFichier(
  page: Page,
  fichier: { name: string; mimeType: string; buffer: Buffer },
) {
  // The promise is created before the click and awaited after it, so the dialog can't open
  // unnoticed.
  const dialogue = page.waitForEvent('filechooser', ATTENTE);
  await page.getByRole('button', { name: 'Changer ma photo de profil' }).click();
  await (await dialogue).setFiles(fichier);
}

describe('profile', () => {
  route(
    'a new photo from a small image file, kept after a reload',
    { connecte: AICHA },
    async (r) => {
      await r.aller('/profil');
      await attendreEspaceConnecte(r.page, '/profil');
      const avant = await adressePhoto(r.page);

      // A file named like an image that is none: refused on the phone, nothing sent.
      const envois: string[] = [];
      // Listening starts before the first file is chosen, and the list runs through both attempts:
      // empty after the refusal, exactly one POST after the real image.
      r.page.on('request', (requete) => {
        if (requete.url().endsWith('/api/profil/avatar')) envois.push(requete.method());
      });
      await choisirFichier(r.page, {
        name: 'photo.png',
        mimeType: 'image/png',
        buffer: Buffer.from('pas une image'),
      });
      await r.page
        .getByText('Ce format d’image n’est pas pris en charge : choisis une photo JPEG ou PNG.')
        .waitFor(ATTENTE);
      assert.deepEqual(envois, []);

      const png = pngDessine(96, (x, y) => [x * 2, y * 2, 180]);
      await choisirFichier(r.page, { name: 'petite.png', mimeType: 'image/png', buffer: png });
      await r.page.getByText('Photo mise à jour.', { exact: true }).waitFor(ATTENTE);
      assert.deepEqual(envois, ['POST']);

      // The message can appear while the old photo is still drawn, so the road waits for a
      // different address before reading it.
      await r.page.waitForFunction(
        (ancienne) =>
          [...document.querySelectorAll('[role="img"] img')].some(
            (img) => img.getAttribute('src') !== ancienne,
          ),
        avant,
        ATTENTE,
      );
      const apres = await adressePhoto(r.page);
      assert.ok(apres && apres !== avant, 'la nouvelle photo est affichée');
      assert.match(new URL(apres).pathname, /^\/storage\/avatars\/.+\.jpg$/);
      const octets = Buffer.from(await (await fetch(apres)).arrayBuffer());
      // The small PNG comes back as a JPEG of 512 by 512, whatever its own size and format were;
      // the bytes are checked, not just the extension.
      assert.deepEqual(dimensionsJpeg(octets), { largeur: 512, hauteur: 512 });

      await r.page.reload();
      await attendreEspaceConnecte(r.page, '/profil');
      // The same address after a reload shows that the photo comes from the saved profile and not
      // from the state of the page.
      assert.equal(await adressePhoto(r.page), apres);
      assert.deepEqual(erreursApp(r), []);
    },
  );

  route('the phone number edited', { connecte: AICHA }, async (r) => {
    await r.aller('/profil/modifier');
    const telephone = r.page.getByLabel('Téléphone', { exact: true });
    await telephone.waitFor(ATTENTE);
    // Typed with spaces around it; the checks below look for the number by itself, first on the
    // profile and then again after a reload.
    await telephone.fill('  +33 6 12 34 56 78 ');
    await r.page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await r.page.getByText('Profil enregistré.', { exact: true }).waitFor(ATTENTE);

    await r.page.getByRole('button', { name: 'Revenir en arrière' }).click();
    await attendreChemin(r.page, '/profil');
    await r.page.getByText('+33 6 12 34 56 78', { exact: true }).waitFor(ATTENTE);
    await r.page.reload();
    await r.page.getByText('+33 6 12 34 56 78', { exact: true }).waitFor(ATTENTE);
    assert.deepEqual(erreursApp(r), []);
  });

  route('the password changed, then used to sign in again', { connecte: AICHA }, async (r) => {
    // A second session opened before the change plays the other device: it is the one counted in
    // the message, and its token must answer 401 afterwards.
    const ailleurs = await ouvrirSessionApi(r.serveur.adresse, AICHA);
    await r.aller('/profil/mot-de-passe');
    const nouveau = 'Nouveau-Secret-2027';
    await r.page.getByLabel('Mot de passe actuel', { exact: true }).fill('pas le bon');
    await r.page.getByLabel('Nouveau mot de passe', { exact: true }).fill(nouveau);
    await r.page.getByLabel('Confirmer le nouveau', { exact: true }).fill(nouveau);
    await r.page.getByRole('button', { name: 'Modifier le mot de passe' }).click();
    await r.page.getByText('Le mot de passe actuel est incorrect.').waitFor(ATTENTE);
    // A wrong current password empties that field alone. The two new entries stay filled, which is
    // why only the first is typed again before Enter.
    assert.equal(await r.page.getByLabel('Mot de passe actuel', { exact: true }).inputValue(), '');

    await r.page.getByLabel('Mot de passe actuel', { exact: true }).fill(AICHA.motDePasse);
    // The keyboard's Enter key sends the form.
    await r.page.getByLabel('Confirmer le nouveau', { exact: true }).press('Enter');
    await r.page.getByText('Mot de passe modifié.', { exact: true }).waitFor(ATTENTE);
    await r.page.getByText('1 autre appareil déconnecté. Celui-ci reste ouvert.').waitFor(ATTENTE);
    assert.equal(await statutJeton(r.serveur.adresse, ailleurs.jeton), 401);

    await r.page.getByRole('button', { name: 'Retour au profil' }).click();
    await attendreChemin(r.page, '/profil');
    await r.page.getByRole('button', { name: 'Se déconnecter' }).click();
    await attendreChemin(r.page, '/bienvenue');
    await r.aller('/connexion');
    // Signing in with the new password closes the loop: the change holds on the server and not
    // just on the screen.
    await seConnecter(r.page, AICHA.email, nouveau);
    await attendreEspaceConnecte(r.page);
    assert.deepEqual(erreursApp(r), []);
  });

  route('haptics switched off and kept after a reload', { connecte: AICHA }, async (r) => {
    await r.aller('/parametres');
    // A locator is looked up again at each use, so this one still works on the page that the
    // reload brings.
    const haptique = r.page.getByRole('switch', { name: /^Retours haptiques/ });
    await haptique.waitFor(ATTENTE);
    assert.equal(await haptique.getAttribute('aria-checked'), 'true');
    await haptique.click();
    assert.equal(await haptique.getAttribute('aria-checked'), 'false');
    // The choice is stored in the browser as the text "0", and the reload below must read it back
    // as off.
    assert.equal((await stockageLocal(r.page)).ov_haptique, '0');
    await r.page.reload();
    await haptique.waitFor(ATTENTE);
    assert.equal(await haptique.getAttribute('aria-checked'), 'false');

    // The rows about the phone say what the browser gives, never a phone's system.
    const texte = await r.page.locator('body').innerText();
    assert.doesNotMatch(texte, /Android|undefined|NaN/);
    await r.page.getByText(/^Navigateur web/).waitFor(ATTENTE);
    const verrou = r.page.getByRole('switch', { name: /^Verrouillage par empreinte ou visage/ });
    assert.equal(await verrou.getAttribute('aria-disabled'), 'true');
    // Alerts exist in a browser with push: the switch is offered, off until a tap asks.
    const alertes = r.page.getByRole('switch', {
      name: 'Alertes de statut, Reçois une notification quand le cabinet avance sur ton dossier',
    });
    // Compared by "not true" because an enabled switch may carry "false" or leave the attribute
    // out altogether.
    assert.notEqual(await alertes.getAttribute('aria-disabled'), 'true');
    assert.equal(await alertes.getAttribute('aria-checked'), 'false');
    assert.deepEqual(erreursApp(r), []);
  });
});
