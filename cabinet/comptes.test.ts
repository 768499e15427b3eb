// Accounts: names stored on one line and without control characters, what a password change
// closes (reset links and two-factor codes, whichever way it was changed), the rules of a typed
// password, and the link-mailing routes that never tell a limit reached.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  AICHA,
  avecCabinet,
  corps,
  corpsInscription,
  FORMULAIRE,
  KOFI,
  lienDeReinitialisation,
  type CabinetDEssai,
} from './essais.ts';
import { TEXTES_MOT_DE_PASSE } from './motDePasse.ts';

const NOUVEAU = 'Kilimandjaro-2031';
const formulaire = (valeurs: Record<string, string>) => new URLSearchParams(valeurs).toString();

describe('noms enregistrés sur une ligne, sans caractères de contrôle', () => {
  const cas: [string, string, string][] = [
    [
      'un retour à la ligne qui forgerait une ligne du courrier',
      'Awa\r\nObjet : urgent',
      'Awa Objet : urgent',
    ],
    [
      'une tabulation, un séparateur de ligne et une inversion',
      'Awa\t\u2028Marie\u202E',
      'Awa Marie',
    ],
    ['une sonnerie et un caractère nul', '\u0007Awa\u0000', 'Awa'],
  ];
  for (const [nom, envoye, garde] of cas) {
    it(`à l’inscription et dans le profil : ${nom}`, async () => {
      await avecCabinet({}, async (c) => {
        const email = 'awa.propre@exemple.org';
        const r = await c.appeler('POST', '/api/auth/inscription', {
          corps: corpsInscription(email, { prenom: envoye, nationalite: `Sénégal${envoye}` }),
        });
        assert.equal(r.statusCode, 201, r.body);
        const u = corps(r).utilisateur as Record<string, unknown>;
        assert.equal(u.prenom, garde);
        assert.equal(u.nationalite, `Sénégal${garde}`);
        const courrier = c.ctx.courrier.lire(email).at(-1);
        assert.equal(courrier?.texte.split('\n')[0], `Bonjour ${garde},`);

        const profil = await c.appeler('PUT', '/api/profil', {
          jeton: corps(r).jeton as string,
          corps: { prenom: 'Awa', nom: `Diallo${envoye}`, filiere: envoye },
        });
        assert.equal(profil.statusCode, 200, profil.body);
        const apres = corps(profil).utilisateur as Record<string, unknown>;
        assert.equal(apres.nom, `Diallo${garde}`);
        assert.equal(apres.filiere, garde);
      });
    });
  }

  it('des noms faits seulement de caractères de contrôle sont des noms absents', async () => {
    await avecCabinet({}, async (c) => {
      const r = await c.appeler('POST', '/api/auth/inscription', {
        corps: corpsInscription('vide@exemple.org', { prenom: '\r\n\u202E\t', nom: '\u0007' }),
      });
      assert.equal(r.statusCode, 422);
      assert.deepEqual(corps(r).errors, { prenom: ['Indique ton prénom ou ton nom.'] });
    });
  });
});

describe('un seul nom suffit, à l’inscription comme dans le profil', () => {
  // Sent first name, family name → what the mails greet and the documents print.
  const cas: [string, string, string, string][] = [
    ['le prénom seul', 'Sukarno', '', 'Sukarno'],
    ['le nom seul', '  ', 'Thida', 'Thida'],
  ];
  for (const [libelle, prenom, nom, nomImprime] of cas) {
    it(libelle, async () => {
      await avecCabinet({}, async (c) => {
        const email = 'un.nom@exemple.org';
        const r = await c.appeler('POST', '/api/auth/inscription', {
          corps: corpsInscription(email, { prenom, nom }),
        });
        assert.equal(r.statusCode, 201, r.body);
        const u = corps(r).utilisateur as Record<string, unknown>;
        assert.deepEqual([u.prenom, u.nom], [prenom.trim(), nom.trim()]);
        const courrier = c.ctx.courrier.lire(email).at(-1);
        assert.equal(courrier?.texte.split('\n')[0], `Bonjour ${nomImprime},`);

        const jeton = corps(r).jeton as string;
        const profil = await c.appeler('PUT', '/api/profil', {
          jeton,
          corps: { prenom: nom, nom: prenom },
        });
        assert.equal(profil.statusCode, 200, profil.body);
        const vide = await c.appeler('PUT', '/api/profil', {
          jeton,
          corps: { prenom: ' ', nom: '' },
        });
        assert.equal(vide.statusCode, 422);
        assert.deepEqual(corps(vide).errors, { prenom: ['Indique ton prénom ou ton nom.'] });
      });
    });
  }
});

describe('un changement de mot de passe ferme les liens de réinitialisation et les codes ouverts', () => {
  const changements: [
    string,
    (c: CabinetDEssai, jeton: string) => Promise<{ statusCode: number; body: string }>,
  ][] = [
    [
      'par un autre lien de réinitialisation',
      async (c) =>
        c.appeler('POST', await lienDeReinitialisation(c, KOFI.email), {
          entetes: FORMULAIRE,
          payload: formulaire({ nouveau: NOUVEAU, encore: NOUVEAU }),
        }),
    ],
    [
      'dans le profil',
      (c, jeton) =>
        c.appeler('PUT', '/api/profil/mot-de-passe', {
          jeton,
          corps: { actuel: KOFI.motDePasse, nouveau: NOUVEAU, nouveau_confirmation: NOUVEAU },
        }),
    ],
    [
      'sur le formulaire du site',
      (c) =>
        c.appeler('POST', '/auth/connexion', {
          entetes: FORMULAIRE,
          payload: formulaire({
            identifiant: KOFI.email,
            actuel: KOFI.motDePasse,
            nouveau: NOUVEAU,
            encore: NOUVEAU,
          }),
        }),
    ],
  ];
  for (const [nom, changer] of changements) {
    it(nom, async () => {
      await avecCabinet({}, async (c) => {
        const jeton = await c.connecter(KOFI);
        // A code sent by a second login, and a reset link, both still open.
        const connexion = await c.appeler('POST', '/api/auth/connexion', {
          corps: { identifiant: KOFI.email, mot_de_passe: KOFI.motDePasse },
        });
        assert.equal(corps(connexion)['2fa_requis'], true);
        const code = c.dernierCode(KOFI.email);
        const lien = await lienDeReinitialisation(c, KOFI.email);
        assert.equal((await c.appeler('GET', lien)).statusCode, 200);

        const change = await changer(c, jeton);
        assert.equal(change.statusCode, 200, change.body);

        assert.equal((await c.appeler('GET', lien)).statusCode, 410);
        const reutilise = await c.appeler('POST', lien, {
          entetes: FORMULAIRE,
          payload: formulaire({ nouveau: 'Autre-Chose-2032', encore: 'Autre-Chose-2032' }),
        });
        assert.equal(reutilise.statusCode, 410);
        const verification = await c.appeler('POST', '/api/auth/2fa/verifier', {
          corps: { identifiant: KOFI.email, code },
        });
        assert.equal(verification.statusCode, 422);
        assert.equal(
          corps(verification).message,
          'Ce code n’est plus valable. Demande un nouveau code.',
        );
        // The other device's resend token opens nothing any more, and mails nothing.
        const codesAvant = c.ctx.courrier.lire(KOFI.email).filter((m) => m.code).length;
        const renvoi = await c.appeler('POST', '/api/auth/2fa/renvoyer', {
          corps: { jeton_renvoi: corps(connexion).jeton_renvoi },
        });
        assert.equal(renvoi.statusCode, 422, renvoi.body);
        assert.equal(corps(renvoi).message, 'Ce renvoi n’est plus possible : reconnecte-toi.');
        assert.equal(c.ctx.courrier.lire(KOFI.email).filter((m) => m.code).length, codesAvant);
        // The new password works, and it is the one of the change, not of the dead link.
        const apres = await c.appeler('POST', '/api/auth/connexion', {
          corps: { identifiant: KOFI.email, mot_de_passe: NOUVEAU },
        });
        assert.equal(apres.statusCode, 200, apres.body);
      });
    });
  }
});

describe('une connexion à deux facteurs en cours ne survit pas au changement de mot de passe', () => {
  it('un code bloqué se renvoie, puis plus du tout une fois le mot de passe changé', async () => {
    await avecCabinet({}, async (c) => {
      const jeton = await c.connecter(KOFI);
      const renvoyer = (jeton_renvoi: unknown) =>
        c.appeler('POST', '/api/auth/2fa/renvoyer', { corps: { jeton_renvoi } });
      const verifier = (code: string) =>
        c.appeler('POST', '/api/auth/2fa/verifier', { corps: { identifiant: KOFI.email, code } });
      // Another device: the old password, a code blocked by wrong tries, a resend.
      const autre = corps(
        await c.appeler('POST', '/api/auth/connexion', {
          corps: { identifiant: KOFI.email, mot_de_passe: KOFI.motDePasse },
        }),
      );
      const faux = c.dernierCode(KOFI.email) === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++) assert.equal((await verifier(faux)).statusCode, 422);
      const relance = await renvoyer(autre.jeton_renvoi);
      assert.equal(relance.statusCode, 200, 'un code bloqué peut être renvoyé');
      const renvoi = corps(relance).jeton_renvoi;
      const codeRenvoye = c.dernierCode(KOFI.email);

      const change = await c.appeler('PUT', '/api/profil/mot-de-passe', {
        jeton,
        corps: { actuel: KOFI.motDePasse, nouveau: NOUVEAU, nouveau_confirmation: NOUVEAU },
      });
      assert.equal(change.statusCode, 200, change.body);
      assert.equal(
        (
          await c.appeler('POST', '/api/auth/connexion', {
            corps: { identifiant: KOFI.email, mot_de_passe: KOFI.motDePasse },
          })
        ).statusCode,
        401,
      );
      assert.equal((await renvoyer(renvoi)).statusCode, 422);
      assert.equal((await renvoyer(autre.jeton_renvoi)).statusCode, 422);
      assert.equal(c.dernierCode(KOFI.email), codeRenvoye, 'aucun code ne part');
      assert.equal((await verifier(codeRenvoye)).statusCode, 422);
    });
  });
});

describe('règles d’un mot de passe saisi', () => {
  const mauvais: [string, string, string][] = [
    [
      'une moitié de paire de substitution seule',
      'Baobab-\uD800-2026',
      TEXTES_MOT_DE_PASSE.illisible,
    ],
    [
      'une autre moitié seule, qui hacherait pareil',
      'Baobab-\uDC00-2026',
      TEXTES_MOT_DE_PASSE.illisible,
    ],
    ['seulement des espaces', '          ', TEXTES_MOT_DE_PASSE.espaces],
    ['trois espaces', '   ', TEXTES_MOT_DE_PASSE.espaces],
  ];
  for (const [cas, motDePasse, message] of mauvais) {
    it(`refusé à l’inscription et dans le profil : ${cas}`, async () => {
      await avecCabinet({}, async (c) => {
        const inscription = await c.appeler('POST', '/api/auth/inscription', {
          corps: corpsInscription('regles@exemple.org', {
            password: motDePasse,
            password_confirmation: motDePasse,
          }),
        });
        assert.equal(inscription.statusCode, 422, inscription.body);
        assert.deepEqual(corps(inscription).errors, { password: [message] });
        const profil = await c.appeler('PUT', '/api/profil/mot-de-passe', {
          jeton: await c.connecter(AICHA),
          corps: {
            actuel: AICHA.motDePasse,
            nouveau: motDePasse,
            nouveau_confirmation: motDePasse,
          },
        });
        assert.equal(profil.statusCode, 422, profil.body);
        assert.deepEqual(corps(profil).errors, { nouveau: [message] });
      });
    });
  }

  it('une moitié seule est refusée à la connexion avant tout hachage', async () => {
    await avecCabinet({}, async (c) => {
      const r = await c.appeler('POST', '/api/auth/connexion', {
        corps: { identifiant: AICHA.email, mot_de_passe: `${AICHA.motDePasse}\uDBFF` },
      });
      assert.equal(r.statusCode, 422);
      assert.deepEqual(corps(r).errors, { mot_de_passe: [TEXTES_MOT_DE_PASSE.illisible] });
    });
  });

  it('la page de réinitialisation refuse un mot de passe d’espaces', async () => {
    await avecCabinet({}, async (c) => {
      const lien = await lienDeReinitialisation(c, AICHA.email);
      const r = await c.appeler('POST', lien, {
        entetes: FORMULAIRE,
        payload: formulaire({ nouveau: ' '.repeat(12), encore: ' '.repeat(12) }),
      });
      assert.equal(r.statusCode, 422);
      assert.match(r.body, /Le mot de passe ne peut pas être fait que d’espaces\./);
    });
  });
});

describe('les routes qui envoient un lien ne disent jamais qu’une limite est atteinte', () => {
  const routes = ['/api/auth/mot-de-passe-oublie', '/api/auth/verification/renvoyer'];
  for (const route of routes) {
    it(route, async () => {
      await avecCabinet({ limites: { oubli: { max: 2, fenetre: 15 * 60_000 } } }, async (c) => {
        const email = 'lien.limite@exemple.org';
        const inscription = await c.appeler('POST', '/api/auth/inscription', {
          corps: corpsInscription(email, { telephone: '+221 77 123 45 67' }),
        });
        assert.equal(inscription.statusCode, 201, inscription.body);
        const liens = () => c.ctx.courrier.lire(email).filter((m) => m.lien).length;
        const avant = liens();
        const reponses = [];
        // The e-mail, then two spellings of the same account's phone, then an unknown one.
        for (const identifiant of [email, '+221771234567', '00221 77 123 45 67', 'x@exemple.org']) {
          const r = await c.appeler('POST', route, { corps: { identifiant } });
          reponses.push([r.statusCode, r.body, r.headers['retry-after']]);
        }
        assert.deepEqual(reponses, Array(4).fill(reponses[0]));
        assert.equal(reponses[0]?.[0], 200);
        assert.equal(liens() - avant, 2);
      });
    });
  }
});
