/*
 * Checks that a gesture of the firm's desk writes a notification for the student concerned and
 * sends matching alerts to that student's phones and browsers, and to nobody else's. In the first
 * block, one app and two local push services that record what they receive are started once; a
 * test runs its gesture inside pendant, which waits for the sendings to end, then compares the new
 * records with the latest notification read through the API. Those tests share devices and
 * requests and must run in order, since a later one counts on the devices an earlier one removed.
 * The last block starts its own app without any push service.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { OptionsCabinet } from './application.ts';
import {
  AICHA,
  anneeDesGraines,
  cabinetDEssai,
  type CabinetDEssai,
  corps,
  FORMULAIRE,
  KOFI,
  multipart,
} from './essais.ts';
import {
  abonnementDEssai,
  fauxServiceExpo,
  fauxServiceWebPush,
  resolveurDEssai,
  vapidValide,
} from './essaisPush.ts';

/**
 * References and the campaign's slug contain the year of the seeded data, so they are built from
 * it rather than written out.
 */
const annee = anneeDesGraines();
type Notification = { titre: string; texte: string; lien: string | null };
type Attestation = { id: number; reference: string; statut: string };

/** A gesture of the firm's desk, as its page posts it. */
const geste = (c: CabinetDEssai, chemin: string, champs: Record<string, string> = {}) =>
  c.appeler('POST', `/__dev/cabinet/${chemin}`, {
    entetes: { ...FORMULAIRE, origin: 'http://localhost:8080', host: 'localhost:8080' },
    payload: new URLSearchParams(champs).toString(),
  });

/**
 * The list comes newest first, so its first item is the one the last gesture wrote; the result is
 * undefined for an empty list.
 */
const derniereNotificationDe = async (c: CabinetDEssai, jeton: string) =>
  (corps(await c.appeler('GET', '/api/notifications', { jeton })).data as Notification[])[0];

describe('les événements du dossier : notification et alertes de chaque appareil', () => {
  // Empty until before copies the started app into it. The helpers below capture this object, so
  // they can be declared now but called only from a test or a hook.
  const c = {} as CabinetDEssai;
  const jetons = { aicha: '', kofi: '' };
  // Receives every warning the app emits, for all the tests of the block. Emptied through its
  // length when needed, because the app's callback holds this same array.
  const avertissements: string[] = [];
  let expo: Awaited<ReturnType<typeof fauxServiceExpo>>;
  let web: Awaited<ReturnType<typeof fauxServiceWebPush>>;
  // Gives the object its shape and its path; before then overwrites it with the subscription
  // really registered. Without that, dechiffrer would not belong to the subscription the app
  // encrypts for.
  const navigateurAicha = { ...abonnementDEssai(''), chemin: '/push/aicha' };
  // Host names and the addresses they resolve to, read by the app's resolver. A test can change an
  // entry while the app runs, which is how a name moves from one address to another.
  const table = new Map<string, string[]>();
  let clePublique = '';

  const inscrire = async (jeton: string, chemin: string) => {
    const abonnement = abonnementDEssai(`${web.adresse}${chemin}`);
    const r = await c.appeler('POST', '/api/alertes/web', { jeton, corps: abonnement.json });
    assert.equal(r.statusCode, 201, r.body);
    return abonnement;
  };
  const telephone = async (jeton: string, jetonPush: string) => {
    const r = await c.appeler('POST', '/api/appareils', {
      jeton,
      corps: { expo_push_token: jetonPush, plateforme: 'android' },
    });
    assert.equal(r.statusCode, 201, r.body);
  };
  /** What each service got during `travail`, once every sending is over. */
  const pendant = async (travail: () => Promise<unknown>) => {
    // The services keep everything they received since the start, so the lengths before the work
    // mark where its own messages begin.
    const [e, w] = [expo.recus.length, web.recus.length];
    await travail();
    // A gesture can be answered before its alerts have left. Without this wait, the slices could
    // miss some, and late ones would fall into the next measurement.
    await c.ctx.alertes.calme();
    return { expo: expo.recus.slice(e), web: web.recus.slice(w) };
  };

  /** Kofi's first request in `statut`. */
  const demandeDeKofi = async (statut: string) => {
    const demandes = corps(
      await c.appeler('GET', '/api/mes-attestations', { jeton: jetons.kofi }),
    ) as unknown as Attestation[];
    // The status is the current one, which earlier gestures may have changed. The assertion names
    // the status sought, so a missing request is reported here and not by a later undefined.
    const demande = demandes.find((a) => a.statut === statut);
    assert.ok(demande, statut);
    return demande;
  };

  before(async () => {
    // Both services start before the app, because the app takes their addresses as options.
    expo = await fauxServiceExpo();
    web = await fauxServiceWebPush();
    const options: OptionsCabinet = {
      pushExpo: expo.adresse,
      pushWebEssai: web.adresse,
      resoudre: resolveurDEssai(table),
      avertir: (m) => avertissements.push(m),
    };
    Object.assign(c, await cabinetDEssai(options));
    jetons.aicha = await c.connecter(AICHA);
    jetons.kofi = await c.connecter(KOFI);
    // The key that the app publishes to browsers. The signature of each Web Push sending is
    // checked against it further down.
    clePublique = corps(await c.appeler('GET', '/api/alertes/web', { jeton: jetons.aicha }))
      .cle_publique as string;
    // Two phones and one browser for Aïcha, one of each for Kofi. The lists expected below follow
    // from this, and Kofi's devices are there to show that nothing reaches the wrong person.
    await telephone(jetons.aicha, 'ExponentPushToken[aicha-1]');
    await telephone(jetons.aicha, 'ExponentPushToken[aicha-2]');
    await telephone(jetons.kofi, 'ExponentPushToken[kofi-1]');
    Object.assign(navigateurAicha, await inscrire(jetons.aicha, navigateurAicha.chemin));
    await inscrire(jetons.kofi, '/push/kofi');
  });
  after(async () => {
    // The app closes first, while the services it may still be talking to are listening.
    await c.fermer();
    expo.fermer();
    web.fermer();
  });

  it('chaque geste du cabinet : sa notification, une alerte par téléphone et par navigateur, rien pour un autre', async () => {
    const attestations = corps(
      await c.appeler('GET', '/api/mes-attestations', { jeton: jetons.aicha }),
    ) as unknown as Attestation[];
    // Keeps just the id and the reference: this object is spread into the expected alert data,
    // where a strict comparison would fail on any extra field such as the status.
    const ref = (reference: string) => {
      const a = attestations.find((x) => x.reference === reference);
      assert.ok(a, reference);
      return { id: a.id, reference };
    };
    const ouverte = ref(`AVI-${annee}-K7Q2MD`);
    const piece = ref(`ADL-${annee}-P3ZT8H`);
    const delivree = ref(`AVI-${annee}-D4LR9X`);
    const fil = (
      corps(await c.appeler('GET', '/api/mes-assistances', { jeton: jetons.aicha })).data as {
        id: number;
        sujet: string;
      }[]
    ).find((f) => f.sujet === 'Justificatif de logement');
    assert.ok(fil);
    // Creates a payment, then presses "payer" or "refuser" on the provider's page. Returns the
    // payment's id and reference, which the alert's link and data must carry.
    const regler = async (attestationId: number, issue: 'payer' | 'refuser') => {
      const r = await c.appeler('POST', '/api/paiements', {
        jeton: jetons.aicha,
        corps: { attestation_id: attestationId, methode: 'stripe' },
      });
      assert.equal(r.statusCode, 201, r.body);
      const { url_paiement, paiement } = corps(r) as {
        url_paiement: string;
        paiement: { id: number; reference: string };
      };
      // The payment address is absolute; its path is enough, as the request is injected into the
      // app.
      const page = await c.appeler('POST', `${new URL(url_paiement).pathname}/${issue}`, {
        entetes: FORMULAIRE,
      });
      assert.equal(page.statusCode, 200);
      return { id: paiement.id, reference: paiement.reference };
    };
    // Set by the two cases that make a payment and read by the refund between them, so it holds
    // the most recent payment at any moment.
    let regle = { id: 0, reference: '' };
    const campagne = `bourse-excellence-${annee - 1}`;

    type Attendu = { titre: string; texte: RegExp; lien: string; donnees: unknown };
    const surDemande =
      (d: { id: number; reference: string }, titre: string, texte: RegExp) => () => ({
        titre,
        texte,
        lien: `/attestation/${d.reference}`,
        donnees: { type: 'attestation', ...d },
      });
    // The payment is known once made: read when the case is checked.
    const surReglement = (titre: string, texte: () => RegExp) => () => ({
      titre,
      texte: texte(),
      lien: `/paiement/${regle.reference}`,
      donnees: { type: 'paiement', ...regle },
    });

    // The order counts. The open request is examined, asked for a document and accepted before it
    // is paid; the refund then applies to that payment, and the refused payment comes after and
    // replaces it. A case moved or run alone would find another state.
    const cas: [string, () => Promise<unknown>, () => Attendu][] = [
      [
        'en instruction',
        () => geste(c, `demandes/${ouverte.reference}/instruction`),
        surDemande(ouverte, 'Demande en instruction', /examine ta demande AVI/),
      ],
      [
        'pièce demandée, avec la note du cabinet',
        () =>
          geste(c, `demandes/${ouverte.reference}/piece`, {
            note: 'Ton passeport <b>en entier</b>.',
          }),
        surDemande(ouverte, 'Pièce demandée', /: Ton passeport <b>en entier<\/b>\.$/),
      ],
      [
        'acceptée avec son document',
        () => geste(c, `demandes/${ouverte.reference}/accepter`),
        surDemande(
          ouverte,
          'Attestation délivrée',
          new RegExp(`${ouverte.reference} est disponible`),
        ),
      ],
      [
        'refusée, avec son motif',
        () => geste(c, `demandes/${piece.reference}/refuser`, { motif: 'Le bail est illisible.' }),
        surDemande(piece, 'Demande refusée', /refusée : Le bail est illisible\.$/),
      ],
      [
        'révoquée, avec son motif',
        () =>
          geste(c, `demandes/${delivree.reference}/revoquer`, { motif: 'Inscription annulée.' }),
        surDemande(
          delivree,
          'Attestation révoquée',
          /révoqué ton attestation AVI .* : Inscription annulée\.$/,
        ),
      ],
      [
        'une réponse du cabinet dans un fil',
        () => geste(c, `fils/${fil.id}/repondre`, { texte: 'C’est bien reçu.' }),
        () => ({
          titre: 'Nouvelle réponse',
          texte: /« Justificatif de logement »/,
          lien: `/assistance/${fil.id}`,
          donnees: { type: 'assistance', reference: null, id: fil.id },
        }),
      ],
      [
        'un règlement confirmé par « Payer » sur la page du prestataire',
        async () => (regle = await regler(ouverte.id, 'payer')),
        // Named by its receipt's number, as the payments list and the receipt name it.
        surReglement('Paiement confirmé', () => /règlement N-\d{4}-\d{5}\. Le reçu/),
      ],
      [
        'un règlement remboursé',
        () => geste(c, `paiements/${regle.reference}/rembourser`),
        surReglement('Paiement remboursé', () => /remboursé le règlement N-\d{4}-\d{5}\.$/),
      ],
      [
        'un règlement refusé par le prestataire',
        async () => (regle = await regler(ouverte.id, 'refuser')),
        surReglement('Paiement refusé', () => /aucune somme n’a été prélevée/),
      ],
      [
        'les résultats d’un concours où elle est inscrite',
        async () => {
          // Puts the campaign back to unpublished directly in the database, so that the gesture
          // has results to publish and an event to announce.
          c.ctx.base.executer(
            'UPDATE campagnes SET resultats_publies = 0 WHERE slug = ?',
            campagne,
          );
          return geste(c, `concours/${campagne}/publier`);
        },
        () => ({
          titre: 'Résultats publiés',
          texte: new RegExp(`Ton matricule : OV-${annee - 1}-00042\\.$`),
          lien: `/concours/${campagne}`,
          donnees: { type: 'concours', reference: campagne, id: null },
        }),
      ],
    ];

    for (const [nom, faire, attendu] of cas) {
      const recus = await pendant(faire);
      // Evaluated after the gesture, since for payments the reference does not exist before it.
      const { titre, texte, lien, donnees } = attendu();
      const derniere = await derniereNotificationDe(c, jetons.aicha);
      assert.equal(derniere?.titre, titre, nom);
      // The pattern for the requested document contains the note's tags as typed: the notification
      // holds plain text, neither stripped nor escaped.
      assert.match(derniere?.texte ?? '', texte, nom);
      assert.equal(derniere?.lien, lien, nom);
      // These texts are short, so the alerts must repeat the notification word for word. The long
      // case has its own test below.
      const corpsAlerte = derniere?.texte;

      // Exactly one message per phone and in the order they were registered; Kofi's token in the
      // list, or a phone served twice, would fail.
      assert.deepEqual(
        recus.expo.map((m) => m.to),
        ['ExponentPushToken[aicha-1]', 'ExponentPushToken[aicha-2]'],
        nom,
      );
      for (const m of recus.expo) {
        const { title, body, data, channelId } = m;
        // Four fields are picked out before the comparison, so other delivery settings of the
        // message may change without breaking the test.
        assert.deepEqual(
          { title, body, data, channelId },
          { title: titre, body: corpsAlerte, data: donnees, channelId: 'default' },
          nom,
        );
      }
      assert.deepEqual(
        recus.web.map((e) => e.chemin),
        [navigateurAicha.chemin],
        nom,
      );
      const [envoi] = recus.web;
      assert.ok(envoi);
      // The content coding that Web Push uses for encrypted messages; a browser could not read the
      // body under another one.
      assert.equal(envoi.entetes['content-encoding'], 'aes128gcm');
      // The authorization must be signed by the key published to browsers and name this push
      // service as its audience.
      assert.ok(vapidValide(envoi.entetes.authorization, clePublique, web.adresse), nom);
      // Decrypting with the browser's own keys proves that the message was meant for this
      // subscription. Its data must equal what the phones got, so that both open the same screen.
      assert.deepEqual(
        navigateurAicha.dechiffrer(envoi.corps),
        { titre, texte: corpsAlerte, donnees: recus.expo[0]?.data },
        nom,
      );
    }
    const deKofi = corps(await c.appeler('GET', '/api/notifications', { jeton: jetons.kofi }))
      .data as Notification[];
    // Kofi's own list must hold none of the titles used above. Only the titles are read, so it
    // does not matter that the payment has changed since.
    assert.ok(!deKofi.some((n) => cas.some(([, , attendu]) => attendu().titre === n.titre)));
    assert.deepEqual(avertissements, []);
  });

  it('alertes coupées : la notification s’écrit, rien ne part', async () => {
    const demande = await demandeDeKofi('attente');
    await c.appeler('POST', '/api/appareils/retirer', {
      jeton: jetons.kofi,
      corps: { expo_push_token: 'ExponentPushToken[kofi-1]' },
    });
    const retrait = await c.appeler('POST', '/api/alertes/web/retirer', {
      jeton: jetons.kofi,
      corps: { endpoint: `${web.adresse}/push/kofi` },
    });
    assert.equal(retrait.statusCode, 204);
    // Kofi's phone and browser have both just been withdrawn. The gesture must still write the
    // notification, because the alerts are an addition to it and not its condition.
    const recus = await pendant(() =>
      geste(c, `demandes/${demande.reference}/piece`, { note: 'Le relevé.' }),
    );
    assert.deepEqual(recus, { expo: [], web: [] });
    const derniere = await derniereNotificationDe(c, jetons.kofi);
    assert.equal(derniere?.titre, 'Pièce demandée');
  });

  it('une demande que l’étudiante dépose elle-même : sa notification, sans alerte', async () => {
    const recus = await pendant(async () => {
      const r = await c.appeler('POST', '/api/attestations', {
        jeton: jetons.aicha,
        ...multipart(
          [
            ['type', 'AVI'],
            ['ecole', 'Université de Nantes'],
            ['ville_accueil', 'Nantes'],
            ['annee_scolaire', `${annee}-${annee + 1}`],
            ['accepte_conditions', '1'],
          ].map(([nom, valeur]) => ({ nom: nom as string, valeur: valeur as string })),
        ),
      });
      assert.equal(r.statusCode, 201, r.body);
    });
    // Aïcha's devices are still registered, so the empty lists come from the event itself: she
    // made the request and needs no alert about it.
    assert.deepEqual(recus, { expo: [], web: [] });
    const derniere = await derniereNotificationDe(c, jetons.aicha);
    assert.equal(derniere?.titre, 'Demande reçue');
  });

  it('une note longue : la notification entière, l’alerte abrégée sous la taille permise', async () => {
    const demandes = corps(
      await c.appeler('GET', '/api/mes-attestations', { jeton: jetons.aicha }),
    ) as unknown as Attestation[];
    const demande = demandes.find((a) => a.statut === 'attente');
    assert.ok(demande);
    // 1990 two-byte letters make 3980 bytes before the sentence around them, the keys and the
    // encryption, close to the 4096 bytes that push services commonly accept.
    const note = 'é'.repeat(1990);
    const recus = await pendant(() => geste(c, `demandes/${demande.reference}/piece`, { note }));
    assert.ok((await derniereNotificationDe(c, jetons.aicha))?.texte.endsWith(note));
    const [envoi] = recus.web;
    assert.ok(envoi);
    const { texte } = navigateurAicha.dechiffrer(envoi.corps) as { texte: string };
    // Spreading the string counts characters rather than UTF-16 units: 599 from the text and the
    // ellipsis make 600. The notification above keeps the note whole.
    assert.equal([...texte].length, 600);
    assert.ok(texte.endsWith('é…'));
    assert.deepEqual(
      recus.expo.map((m) => m.body),
      [texte, texte],
    );
  });

  it('un téléphone ou un navigateur que son service ne connaît plus est oublié', async () => {
    const demande = await demandeDeKofi('action');
    await telephone(jetons.kofi, 'ExponentPushToken[kofi-refuse]');
    await telephone(jetons.kofi, 'ExponentPushToken[kofi-oublie]');
    await telephone(jetons.kofi, 'ExponentPushToken[kofi-vivant]');
    await inscrire(jetons.kofi, '/push/kofi-parti');
    await inscrire(jetons.kofi, '/push/kofi-vivant');
    // Three ways to lose a device: the first phone is refused, the second is marked forgotten, and
    // the browser's subscription is gone at its push service.
    expo.refuses.add('ExponentPushToken[kofi-refuse]');
    expo.oublies.add('ExponentPushToken[kofi-oublie]');
    web.partis.add('/push/kofi-parti');
    const instruction = () => geste(c, `demandes/${demande.reference}/instruction`);

    const premier = await pendant(instruction);
    // Three phones and two browsers, no more: the devices withdrawn in the earlier test do not
    // come back. Those about to be dropped are still tried this first time.
    assert.equal(premier.expo.length, 3);
    assert.equal(premier.web.length, 2);
    // Expo can accept a message and report the lost device only in its receipt. Receipts therefore
    // have to be read between the two sendings for the second one to leave that phone out.
    await c.ctx.alertes.lireRecus();
    const second = await pendant(instruction);
    assert.deepEqual(
      second.expo.map((m) => m.to),
      ['ExponentPushToken[kofi-vivant]'],
    );
    assert.deepEqual(
      second.web.map((e) => e.chemin),
      ['/push/kofi-vivant'],
    );
  });

  it('l’adresse d’abonnement est vérifiée après résolution, à l’inscription et à chaque envoi', async () => {
    table.set('fcm.googleapis.com', ['142.250.74.10']);
    table.set('piege.push.apple.com', ['127.0.0.1']);
    table.set('exemple.org', ['93.184.215.14']);
    // One public address and one private: a check of the first alone would accept this name,
    // whereas every address has to be public.
    table.set('prive.notify.windows.com', ['52.1.2.3', '10.1.2.3']);
    table.set('local.push.services.mozilla.com', ['169.254.10.1']);
    table.set('six.push.apple.com', ['::1']);
    table.set('mappee.push.apple.com', ['::ffff:127.0.0.1']);
    // The cases stop at different steps. Bare IP addresses and exemple.org fail on the name,
    // before any resolution; http fails on the scheme; the known hosts fail on what they resolve
    // to, or on not resolving. The last one changes the port, so its origin no longer equals the
    // test service's and the ordinary https rule applies.
    const refusees: [string, string][] = [
      ['la boucle locale', 'https://127.0.0.1/push/1'],
      ['un réseau privé', 'https://10.0.0.8/push/1'],
      ['le lien local (métadonnées des nuages)', 'https://169.254.169.254/latest'],
      ['la boucle locale IPv6', 'https://[::1]/push/1'],
      ['un hôte connu qui se résout en 127.0.0.1', 'https://piege.push.apple.com/push/1'],
      ['du http', 'http://fcm.googleapis.com/fcm/send/1'],
      ['un hôte inconnu', 'https://exemple.org/push/1'],
      ['un hôte connu dont une adresse est privée', 'https://prive.notify.windows.com/w/1'],
      ['un hôte connu en lien local', 'https://local.push.services.mozilla.com/w/1'],
      ['un hôte connu en boucle IPv6', 'https://six.push.apple.com/w/1'],
      ['un hôte connu en boucle IPv4 dans IPv6', 'https://mappee.push.apple.com/w/1'],
      ['un hôte connu qui ne se résout pas', 'https://absent.push.apple.com/w/1'],
      ['un autre port du service d’essai', web.adresse.replace(/\d+$/, '1') + '/push/1'],
    ];
    for (const [cas, endpoint] of refusees) {
      const { json } = abonnementDEssai(endpoint);
      const r = await c.appeler('POST', '/api/alertes/web', { jeton: jetons.kofi, corps: json });
      assert.equal(r.statusCode, 422, cas);
      assert.match(
        corps(r).message as string,
        /service d’alertes que le cabinet ne connaît pas/,
        cas,
      );
    }
    // The address is the test service's own and would be accepted, so the refusal comes from the
    // malformed keys.
    const cles = await c.appeler('POST', '/api/alertes/web', {
      jeton: jetons.kofi,
      corps: { endpoint: `${web.adresse}/push/x`, keys: { p256dh: 'abc', auth: 'def' } },
    });
    assert.equal(cles.statusCode, 422);

    // Accepted while the name resolves to a public address; it later resolves to loopback: the
    // sending is refused before any connection.
    const { json } = abonnementDEssai('https://fcm.googleapis.com/fcm/send/abc');
    const r = await c.appeler('POST', '/api/alertes/web', { jeton: jetons.kofi, corps: json });
    assert.equal(r.statusCode, 201, r.body);
    table.set('fcm.googleapis.com', ['127.0.0.1']);
    // Warnings left by earlier tests would otherwise be mixed with the single one expected below.
    avertissements.length = 0;
    const demande = await demandeDeKofi('attente');
    await pendant(() => geste(c, `demandes/${demande.reference}/piece`, { note: 'Le relevé.' }));
    // Exactly one warning, although Kofi also has a live browser and phone: the refused address
    // stops its own alert and no other.
    assert.deepEqual(avertissements, [
      'alertes: adresse Web Push refusée à l’envoi, alerte non envoyée.',
    ]);
  });
});

describe('en mode test sans service d’essai', () => {
  it('aucune alerte ne part vers les vrais services, Expo ou Web Push', async () => {
    const avertissements: string[] = [];
    // No push service and no resolver are given here, so the app runs with the defaults of test
    // mode.
    const c = await cabinetDEssai({ avertir: (m) => avertissements.push(m) });
    try {
      const jeton = await c.connecter(AICHA);
      const r = await c.appeler('POST', '/api/appareils', {
        jeton,
        corps: { expo_push_token: 'ExponentPushToken[reel]', plateforme: 'android' },
      });
      assert.equal(r.statusCode, 201);
      const { json } = abonnementDEssai('https://fcm.googleapis.com/fcm/send/reel');
      const web = await c.appeler('POST', '/api/alertes/web', { jeton, corps: json });
      // The host is a known push service, but the resolver of test mode knows this machine's names
      // alone and throws for it, which counts as a refusal.
      assert.equal(web.statusCode, 422);
      await geste(c, `demandes/AVI-${annee}-K7Q2MD/instruction`);
      await c.ctx.alertes.calme();
      // The phone was accepted and the gesture is an ordinary one, so the notification is written
      // as usual. The empty list of warnings then shows that no sending was tried and failed.
      assert.equal((await derniereNotificationDe(c, jeton))?.titre, 'Demande en instruction');
      assert.deepEqual(avertissements, []);
    } finally {
      await c.fermer();
    }
  });
});
