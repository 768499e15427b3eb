// Demo data, written into an empty database: every state the app's screens know, on three
// accounts (one plain, one with two-factor sign-in, one that must change its password).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { anneeDe, isoDe, jourDe, type Contexte } from './contexte.ts';
import { morceauPng } from './formats.ts';
import { hacherMotDePasse } from './securite.ts';
import { cleTelephone } from './validation.ts';

/**
 * The order of the entries matters: the seeding takes both the address and the hashed password of
 * each account by its index here, while the profile and sign-in settings are written further down
 * for that same index. Swapping two entries would give an account the settings meant for the
 * other. The passwords stand here in clear; the table receives their hashes.
 */
export const COMPTES_DEMO = [
  {
    email: 'aicha.mbemba@exemple.org',
    motDePasse: 'Orvane-Demo-2026',
    description: 'connexion directe, dossier complet',
  },
  {
    email: 'kofi.mensah@exemple.org',
    motDePasse: 'Orvane-Code-2026',
    description: 'connexion avec code à six chiffres (voir les courriers)',
  },
  {
    email: 'grace.nzinga@exemple.org',
    motDePasse: 'Orvane-Change-2026',
    description: 'mot de passe à changer sur le site du cabinet',
  },
] as const;

/** A square PNG drawn from a colour function: the seeded profile photo. */
export function pngDessine(
  cote: number,
  couleur: (x: number, y: number) => [number, number, number],
): Buffer {
  // A row is one filter byte followed by three bytes per pixel. For a side of 256 that is 769
  // bytes, 196,864 in all. The zero fill already sets each filter byte to 0, which means
  // unfiltered.
  const lignes = Buffer.alloc((cote * 3 + 1) * cote);
  for (let y = 0; y < cote; y++) {
    const debut = y * (cote * 3 + 1);
    // The added 1 steps over the filter byte: pixel x = 2 of row y = 1 starts at 769 + 1 + 6 =
    // 776.
    for (let x = 0; x < cote; x++) lignes.set(couleur(x, y), debut + 1 + x * 3);
  }
  // The IHDR data is 13 bytes: width, then height, big-endian, then five single bytes.
  const entete = Buffer.alloc(13);
  entete.writeUInt32BE(cote, 0);
  entete.writeUInt32BE(cote, 4);
  // Eight bits per channel, colour type 2 (RGB without alpha, hence three bytes per pixel above),
  // then the standard compression and filter methods and no interlacing.
  entete.set([8, 2, 0, 0, 0], 8);
  // A PNG needs its signature first, IHDR before the pixels and an empty IEND last. The pixels go
  // through deflateSync, not its raw variant, because IDAT holds a zlib stream with its header and
  // checksum.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    morceauPng('IHDR', entete),
    morceauPng('IDAT', deflateSync(lignes)),
    morceauPng('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A placeholder with one empty object and no page. Its bytes are what the piece rows below point
 * to, and its length is the size they record.
 */
const PDF_MINIMAL = Buffer.from(
  '%PDF-1.4\n%démo\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n',
  'latin1',
);

/**
 * Runs the steps in a fixed order: check for accounts, hash the passwords, write the photo, then
 * insert the rows. The tables must exist already, and so must the avatars folder of the public
 * store and the pieces folder of the private one, since writeFileSync creates no folder.
 */
export async function semer(ctx: Contexte): Promise<void> {
  const { base } = ctx;
  // One user row of any kind is enough to stop, before anything is hashed or written, so a
  // repeated call leaves existing data alone.
  if (base.un('SELECT id FROM utilisateurs LIMIT 1')) return;
  // The clock is read once, so all the relative dates below agree with each other even if hashing
  // takes a while.
  const maintenant = ctx.maintenant();
  // Offsets are steps of 24 hours from now: negative for the past, positive for the future.
  const jour = (decalage: number) => jourDe(maintenant + decalage * 86_400_000);
  const moment = (jours: number, heures = 0) =>
    maintenant + jours * 86_400_000 + heures * 3_600_000;
  // Days and hours add up with their signs, so instant(-4, -5) is 101 hours ago, earlier than
  // instant(-4, -2) at 98 hours.
  const instant = (jours: number, heures = 0) => isoDe(moment(jours, heures));
  // A receipt's number carries the year of the day it was paid, as the settlement writes it.
  const numero = (rang: string, jours: number, heures: number) =>
    `N-${anneeDe(moment(jours, heures))}-${rang}`;
  // The year of the seeding goes into references, slugs and school years. Receipt numbers take
  // their year from the payment instead, so shortly after New Year the two can differ.
  const annee = anneeDe(maintenant);
  // Promise.all keeps the input order, so hache[i] belongs to COMPTES_DEMO[i]. The wait is done
  // here because the transaction's callback below is synchronous.
  const hache = await Promise.all(COMPTES_DEMO.map((c) => hacherMotDePasse(c.motDePasse)));

  // The path is relative to the public store, and the same string goes into the avatar column. The
  // file lies outside the database transaction; as its name is fixed, another attempt overwrites
  // it.
  const photo = 'avatars/aicha-demo.png';
  writeFileSync(
    join(ctx.depot.publics, photo),
    pngDessine(256, (x, y) => {
      // Distance to the centre of the head, a disc of radius 48.
      const d = Math.hypot(x - 128, y - 100);
      // The head must be tested before the shoulders, because the discs overlap between y = 140
      // and y = 148. At (128, 145) the distances are 45 and 105, so both tests would pass and the
      // first one decides.
      if (d < 48) return [243, 200, 160];
      if (Math.hypot(x - 128, y - 250) < 110) return [251, 107, 24];
      // The shifts give a faint gradient and keep each channel within a byte: at (255, 255) it is
      // 6 + 31 = 37 and 9 + 15 = 24.
      return [6 + (y >> 3), 9 + (x >> 4), 91];
    }),
  );

  // The rows belong together in one transaction because the check at the start looks at users
  // alone: accounts kept without the rest would make the next call return early and leave the demo
  // incomplete.
  base.transaction(() => {
    // Returns the new row's id, which later rows use to point to their account, request, thread,
    // campaign or offer.
    const inserer = (sql: string, ...valeurs: (string | number | null)[]) =>
      base.executer(sql, ...valeurs).lastInsertRowid;
    // Takes 17 values in the order of the columns; the eighteenth, telephone_cle, is derived from
    // the fourth value so that it cannot disagree with the phone number. Without a phone the key
    // is null too.
    const utilisateur = (u: (string | number | null)[]) =>
      inserer(
        `INSERT INTO utilisateurs (prenom, nom, email, telephone, mot_de_passe, email_verified_at, methode_2fa,
           changement_requis, sexe, date_naissance, lieu_naissance, nationalite, pays_residence, filiere, dossier_annee,
           avatar, created_at, telephone_cle)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ...u,
        typeof u[3] === 'string' ? cleTelephone(u[3]) : null,
      );
    // The full profile: address verified ten days after creation, no second factor, every optional
    // field filled. Nearly all the rows below hang on this id.
    const aicha = utilisateur([
      'Aïcha',
      'Mbemba',
      COMPTES_DEMO[0].email,
      '+242 06 612 34 56',
      hache[0] as string,
      instant(-200),
      null,
      0,
      'femme',
      '2003-04-14',
      'Brazzaville',
      'Congo-Brazzaville',
      'Congo-Brazzaville',
      'Licence de mathématiques',
      `${annee}-${annee + 1}`,
      photo,
      instant(-210),
    ]);
    // Two-factor sign-in by e-mail, with an address not yet verified and no course, file year or
    // photo.
    const kofi = utilisateur([
      'Kofi',
      'Mensah',
      COMPTES_DEMO[1].email,
      '+229 97 00 11 22',
      hache[1] as string,
      null,
      'email',
      0,
      'homme',
      '2002-11-02',
      'Cotonou',
      'Bénin',
      'Bénin',
      null,
      null,
      null,
      instant(-30),
    ]);
    // changement_requis is 1 here. The id is not kept because no later row refers to this account.
    utilisateur([
      'Grâce',
      'Nzinga',
      COMPTES_DEMO[2].email,
      null,
      hache[2] as string,
      instant(-400),
      null,
      1,
      'non_specifie',
      '2001-07-21',
      'Kinshasa',
      'RD Congo',
      'France',
      null,
      null,
      null,
      instant(-420),
    ]);

    // Amounts are written as decimal text; the XAF one has no decimals, as that currency uses no
    // subunit.
    inserer(
      `INSERT INTO tarifs (code, montant, devise) VALUES ('avi', '150.00', 'EUR'), ('adl', '59000', 'XAF')`,
    );

    // The column list is built from the object's keys, and Object.keys and Object.values share one
    // order, so names and values stay aligned. Keys go into the SQL as they are and must stay
    // literals from this code; only values are bound. A column left out takes the table's default.
    const attestation = (a: Record<string, string | number | null>) => {
      const cles = Object.keys(a);
      return inserer(
        `INSERT INTO attestations (${cles.join(', ')}) VALUES (${cles.map(() => '?').join(', ')})`,
        ...Object.values(a),
      );
    };
    // Holds the first account's id, so it can only be spread into that account's requests.
    const commun = { utilisateur_id: aicha, annee_scolaire: `${annee}-${annee + 1}` };
    const enAttente = attestation({
      ...commun,
      reference: `AVI-${annee}-K7Q2MD`,
      type: 'AVI',
      statut: 'attente',
      ecole: 'Université de Lille',
      ville_accueil: 'Lille',
      montant_bloque: '7380.00',
      emis_le: jour(-2),
      created_at: instant(-2),
    });
    // Waits on the student, with the reason in motif_action. A notification below repeats this
    // reference in its link, so the two must change together.
    const piece = attestation({
      ...commun,
      reference: `ADL-${annee}-P3ZT8H`,
      type: 'ADL',
      statut: 'action',
      ecole: 'Université de Lille',
      ville_accueil: 'Lille',
      debut_hebergement: jour(40),
      emis_le: jour(-9),
      created_at: instant(-9),
      motif_action:
        'Le cabinet attend ton justificatif de domicile en France (bail ou attestation d’hébergement).',
    });
    // Accepted with its document ready, valid for 365 days from day -60 to day 305. Its reference
    // is also repeated in a notification link.
    const delivree = attestation({
      ...commun,
      reference: `AVI-${annee}-D4LR9X`,
      type: 'AVI',
      statut: 'accepte',
      ecole: 'Sorbonne Université',
      ville_accueil: 'Paris',
      montant_bloque: '7380.00',
      emis_le: jour(-60),
      created_at: instant(-61),
      valide_jusquau: jour(305),
      note: 'Attestation délivrée. Bonne rentrée !',
      code_verification: 'OV-7KQ3-XM9P',
      document_pret: 1,
    });
    // Accepted like the previous one, but document_pret is 0: the state between the decision and
    // the document.
    const recente = attestation({
      ...commun,
      reference: `ADL-${annee}-R2NW6C`,
      type: 'ADL',
      statut: 'accepte',
      ecole: 'Sorbonne Université',
      ville_accueil: 'Paris',
      debut_hebergement: jour(20),
      emis_le: jour(-1),
      created_at: instant(-5),
      valide_jusquau: jour(364),
      note: 'Acceptée : le document est en cours d’édition.',
      code_verification: 'OV-H8TD-2QWE',
      document_pret: 0,
    });
    // Refused, with a reference from the previous year; the refunded payment below belongs to it.
    const refusee = attestation({
      ...commun,
      reference: `ADL-${annee - 1}-B9XK4F`,
      type: 'ADL',
      statut: 'refuse',
      ecole: 'Université de Rennes',
      ville_accueil: 'Rennes',
      emis_le: jour(-120),
      created_at: instant(-121),
      motif_refus: 'Le bail fourni n’est pas au nom de l’étudiante.',
      note: 'Demande refusée après examen.',
    });
    // Expired: validity ended 335 days ago, yet statut remains 'accepte'. Only the date tells it
    // apart.
    attestation({
      ...commun,
      reference: `AVI-${annee - 2}-E5MN3A`,
      type: 'AVI',
      statut: 'accepte',
      ecole: 'Université de Lyon',
      ville_accueil: 'Lyon',
      montant_bloque: '6960.00',
      emis_le: jour(-700),
      created_at: instant(-701),
      valide_jusquau: jour(-335),
      code_verification: 'OV-EXP1-2024',
      document_pret: 1,
    });
    // Revoked while its validity still has 60 days to run. statut and document_pret are those of a
    // delivered one, so revoquee_le is what must be looked at.
    attestation({
      ...commun,
      reference: `AVI-${annee - 1}-V6RV0K`,
      type: 'AVI',
      statut: 'accepte',
      ecole: 'Université de Lyon',
      ville_accueil: 'Lyon',
      emis_le: jour(-300),
      created_at: instant(-301),
      valide_jusquau: jour(60),
      code_verification: 'OV-RVK0-QU33',
      document_pret: 1,
      revoquee_le: jour(-12),
      motif_revocation: 'L’inscription à l’Université de Lyon a été annulée par l’établissement.',
    });
    // The second account's only request. It repeats the school year by hand instead of spreading
    // the first account's shared fields.
    attestation({
      utilisateur_id: kofi,
      reference: `AVI-${annee}-T2KF8N`,
      type: 'AVI',
      statut: 'attente',
      ecole: 'Université de Bordeaux',
      ville_accueil: 'Bordeaux',
      annee_scolaire: `${annee}-${annee + 1}`,
      emis_le: jour(-1),
      created_at: instant(-1),
    });

    // One stored file serves all three piece rows under different original names, so removing it
    // for one row would take it from the others.
    const fichierPiece = 'pieces/demo-passeport.pdf';
    writeFileSync(join(ctx.depot.prives, fichierPiece), PDF_MINIMAL);
    for (const [att, nom, type] of [
      [delivree, 'passeport-aicha.pdf', 'passeport'],
      [delivree, 'accord-prealable-sorbonne.pdf', 'accord_prealable'],
      [piece, 'passeport-aicha.pdf', 'passeport'],
    ] as const) {
      inserer(
        'INSERT INTO pieces (attestation_id, nom_original, type, fichier, mime, taille, cree_le) VALUES (?, ?, ?, ?, ?, ?, ?)',
        att,
        nom,
        type,
        fichierPiece,
        'application/pdf',
        PDF_MINIMAL.length,
        instant(-60),
      );
    }

    // The last two: when it was paid, when it was refunded.
    const paiement = (p: (string | number | null)[]) =>
      inserer(
        `INSERT INTO paiements (reference, numero, utilisateur_id, attestation_id, statut, montant, devise, methode,
           transaction_id, created_at, paye_le, rembourse_le) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ...p,
      );
    // Still pending, so it has no receipt number, transaction or payment date. Among these rows,
    // only paid and refunded ones carry a number.
    paiement([
      `PAY-${annee}-A1B2C3`,
      null,
      aicha,
      piece,
      'attente',
      '90.00',
      'EUR',
      'stripe',
      null,
      instant(-8),
      null,
      null,
    ]);
    // Opened, then paid three days later on the provider's page.
    paiement([
      `PAY-${annee}-F4G5H6`,
      numero('00012', -55, 2),
      aicha,
      delivree,
      'paye',
      '150.00',
      'EUR',
      'stripe',
      'ch_3PqDemoSorbonne',
      instant(-58),
      instant(-55, 2),
      null,
    ]);
    // Another currency and provider, paid one hour after opening. The offsets given to numero and
    // to the payment date must match, or the number could carry the wrong year.
    paiement([
      `PAY-${annee}-J7K8L9`,
      numero('00019', -4, 1),
      aicha,
      recente,
      'paye',
      '98.50',
      'USD',
      'paypal',
      'PAYID-DEMO4Y8K2Q',
      instant(-4),
      instant(-4, 1),
      null,
    ]);
    // A refund keeps the receipt number and payment date and adds its own date, 19 days after the
    // opening. A bank transfer has no transaction id here.
    paiement([
      `PAY-${annee - 1}-M1N2P3`,
      numero('00231', -119, 1),
      aicha,
      refusee,
      'rembourse',
      '90.00',
      'EUR',
      'virement',
      null,
      instant(-119),
      instant(-119, 1),
      instant(-100),
    ]);
    paiement([
      `PAY-${annee}-Q4R5S6`,
      null,
      aicha,
      enAttente,
      'echoue',
      '150.00',
      'EUR',
      'stripe',
      null,
      instant(-1, -3),
      null,
      null,
    ]);

    // Messages must be listed oldest first: the first date becomes the thread's creation and the
    // last its update. An empty list would give the present moment for both.
    const fil = (sujet: string, messages: [string, string, string, boolean][]) => {
      const dernier = messages.at(-1)?.[2] ?? instant(0);
      const id = inserer(
        `INSERT INTO fils (utilisateur_id, sujet, portail, created_at, updated_at) VALUES (?, ?, 'etudiant', ?, ?)`,
        aicha,
        sujet,
        messages[0]?.[2] ?? dernier,
        dernier,
      );
      // A read message takes its own sending date as its reading date; null marks it unread.
      for (const [cote, texte, date, lu] of messages) {
        inserer(
          'INSERT INTO messages_fil (fil_id, cote, texte, created_at, lu_le) VALUES (?, ?, ?, ?, ?)',
          id,
          cote,
          texte,
          date,
          lu ? date : null,
        );
      }
      return id;
    };
    // The last two replies are unread, and the latest, one hour old, has the same date as the
    // notification that links to this thread by its id.
    const filLogement = fil('Justificatif de logement', [
      [
        'etudiant',
        'Bonjour, quel document dois-je fournir pour l’attestation de logement ?',
        instant(-4, -5),
        true,
      ],
      [
        'cabinet',
        'Bonjour Aïcha, il nous faut le bail signé ou une attestation d’hébergement avec la pièce d’identité de l’hébergeur.',
        instant(-4, -2),
        true,
      ],
      ['etudiant', 'Mon bail est au nom de ma tante, est-ce que ça passe ?', instant(-1, -6), true],
      [
        'cabinet',
        'Oui, avec une attestation d’hébergement signée par ta tante et une copie de sa pièce d’identité.',
        instant(-1, -3),
        false,
      ],
      ['cabinet', 'Tu peux déposer le tout depuis ta demande ADL.', instant(0, -1), false],
    ]);
    fil('Date de rentrée', [
      [
        'etudiant',
        'La Sorbonne me demande l’attestation avant le 1er septembre, est-ce possible ?',
        instant(-70),
        true,
      ],
      [
        'cabinet',
        'C’est fait : ton attestation est délivrée, tu la trouveras dans ton dossier.',
        instant(-60),
        true,
      ],
    ]);

    // All notifications go to the first account. As with messages, a read one reuses its own date,
    // and a null link means there is nowhere to go.
    const notification = (
      titre: string,
      texte: string,
      lien: string | null,
      date: string,
      lue: boolean,
    ) =>
      inserer(
        'INSERT INTO notifications (utilisateur_id, titre, texte, lien, lue_le, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        aicha,
        titre,
        texte,
        lien,
        lue ? date : null,
        date,
      );
    notification(
      'Pièce demandée',
      'Le cabinet attend un justificatif sur ta demande ADL.',
      `/attestation/ADL-${annee}-P3ZT8H`,
      instant(-9),
      false,
    );
    notification(
      'Nouvelle réponse',
      'Le cabinet a répondu dans « Justificatif de logement ».',
      `/assistance/${filLogement}`,
      instant(0, -1),
      false,
    );
    notification(
      'Attestation délivrée',
      'Ton attestation AVI est disponible.',
      `/attestation/AVI-${annee}-D4LR9X`,
      instant(-60),
      true,
    );
    notification('Bienvenue', 'Ton espace Orvane est ouvert.', null, instant(-200), true);

    // Same construction as for the requests: keys become column names and must stay literals. Only
    // the finished campaign sets resultats_publies; the others leave it to the table's default.
    const campagne = (c: Record<string, string | number | null>) => {
      const cles = Object.keys(c);
      return inserer(
        `INSERT INTO campagnes (${cles.join(', ')}) VALUES (${cles.map(() => '?').join(', ')})`,
        ...Object.values(c),
      );
    };
    // Conditions are plain text with one per line, while subjects are stored as a JSON array in
    // text.
    campagne({
      slug: `bourse-excellence-${annee}`,
      titre: `Bourse d’excellence ${annee}`,
      statut: 'ouverte',
      date_ouverture: jour(-10),
      date_cloture: jour(5),
      date_publication: jour(60),
      tarif: 25,
      description: 'Concours écrit ouvert aux bacheliers qui partent étudier en France.',
      conditions: 'Être titulaire du baccalauréat ou en terminale.\nAvoir moins de 25 ans.',
      matieres: JSON.stringify(['Mathématiques', 'Physique-chimie', 'Économie', 'Lettres']),
    });
    // The free case, with a fee of 0 and neither conditions nor subjects.
    campagne({
      slug: `concours-ingenieurs-${annee}`,
      titre: `Concours écoles d’ingénieurs ${annee}`,
      statut: 'ouverte',
      date_ouverture: jour(-3),
      date_cloture: jour(30),
      date_publication: jour(90),
      tarif: 0,
      description: 'Préparation et sélection pour les écoles d’ingénieurs partenaires.',
      conditions: null,
      matieres: null,
    });
    campagne({
      slug: `bourse-master-${annee + 1}`,
      titre: `Bourse master ${annee + 1}`,
      statut: 'a_venir',
      date_ouverture: jour(20),
      date_cloture: jour(50),
      date_publication: null,
      tarif: 40,
      description: 'Bourse pour les étudiants admis en master.',
      conditions: null,
      matieres: null,
    });
    // Closed 15 days ago with results due in 20, so the entry attached to it below has no scores.
    const cloturee = campagne({
      slug: `concours-sante-${annee}`,
      titre: `Concours santé ${annee}`,
      statut: 'cloturee',
      date_ouverture: jour(-60),
      date_cloture: jour(-15),
      date_publication: jour(20),
      tarif: 30,
      description: 'Sélection pour les études de santé.',
      conditions: null,
      matieres: null,
    });
    const terminee = campagne({
      slug: `bourse-excellence-${annee - 1}`,
      titre: `Bourse d’excellence ${annee - 1}`,
      statut: 'terminee',
      date_ouverture: jour(-400),
      date_cloture: jour(-350),
      date_publication: jour(-300),
      tarif: 25,
      description: 'Édition précédente.',
      conditions: null,
      matieres: JSON.stringify(['Mathématiques', 'Physique-chimie']),
      resultats_publies: 1,
    });
    // A null user stands for an entrant without an account. Score pairs become a JSON array in the
    // given order, so ['Lille', 78] is stored as {"ville":"Lille","pourcentage":78}. Missing
    // scores are tested first, because JSON.stringify(null) would store the text "null" instead of
    // an SQL null.
    const inscription = (
      c: number,
      u: number | null,
      prenom: string,
      nom: string,
      matricule: string,
      ville: string,
      matiere: string | null,
      scores: [string, number][] | null,
      date: string,
    ) =>
      inserer(
        `INSERT INTO inscriptions_concours (campagne_id, utilisateur_id, prenom, nom, matricule, ville, matiere, scores, cree_le)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        c,
        u,
        prenom,
        nom,
        matricule,
        ville,
        matiere,
        scores
          ? JSON.stringify(scores.map(([v, pourcentage]) => ({ ville: v, pourcentage })))
          : null,
        date,
      );
    inscription(
      terminee,
      aicha,
      'Aïcha',
      'Mbemba',
      `OV-${annee - 1}-00042`,
      'Brazzaville',
      'Mathématiques',
      [
        ['Paris', 82.5],
        ['Lille', 78],
        ['Lyon', 74.25],
      ],
      instant(-380),
    );
    // Two towns tie at 71, a case that a ranking of the scores has to handle.
    inscription(
      terminee,
      null,
      'Jean',
      'Okemba',
      `OV-${annee - 1}-00043`,
      'Pointe-Noire',
      'Physique-chimie',
      [
        ['Lyon', 71],
        ['Toulouse', 71],
        ['Paris', 65.5],
      ],
      instant(-379),
    );
    inscription(
      cloturee,
      aicha,
      'Aïcha',
      'Mbemba',
      `OV-${annee}-00101`,
      'Brazzaville',
      null,
      null,
      instant(-30),
    );

    // Columns left out take the table's defaults, so expiree and publiee are named only by the
    // offers that differ.
    const offre = (o: Record<string, string | number | null>) => {
      const cles = Object.keys(o);
      return inserer(
        `INSERT INTO offres (${cles.join(', ')}) VALUES (${cles.map(() => '?').join(', ')})`,
        ...Object.values(o),
      );
    };
    // The conditions mix two bullet signs, '-' and '•', one item per line, so whatever splits them
    // meets both.
    const tutorat = offre({
      slug: 'tutorat-mathematiques-lille',
      titre: 'Tuteur ou tutrice de mathématiques',
      lieu: 'Lille',
      date_limite: jour(21),
      description: 'Accompagner des lycéens deux soirs par semaine, en présentiel.',
      conditions:
        '- Être inscrit en licence scientifique\n- Disponible le mardi et le jeudi\n• Aimer transmettre',
    });
    const accueil = offre({
      slug: 'accueil-salon-etudiant-paris',
      titre: 'Agent d’accueil — salon étudiant',
      lieu: 'Paris',
      date_limite: null,
      description: 'Accueillir et orienter les visiteurs du salon pendant deux week-ends.',
      conditions: 'Aisance à l’oral',
    });
    // Both past its deadline and flagged as expired, and without a place.
    offre({
      slug: 'inventaire-librairie-lyon',
      titre: 'Inventaire en librairie',
      lieu: null,
      date_limite: jour(-5),
      description: 'Deux journées d’inventaire.',
      conditions: null,
      expiree: 1,
    });
    offre({
      slug: 'livraison-velo-bordeaux',
      titre: 'Livreur à vélo',
      lieu: 'Bordeaux',
      date_limite: jour(14),
      description: 'Livraisons le soir en centre-ville.',
      conditions: null,
    });
    // Present in the table with publiee at 0 and no deadline, so the flag alone distinguishes it
    // from a current offer.
    offre({
      slug: 'offre-retiree',
      titre: 'Offre retirée',
      lieu: 'Paris',
      date_limite: null,
      description: 'Cette offre n’est plus publiée.',
      conditions: null,
      publiee: 0,
    });
    // Two rows in one statement with seven bound values: four for the first and three for the
    // second, whose message is a literal NULL. The order of the arguments must follow that split.
    inserer(
      `INSERT INTO candidatures (offre_id, utilisateur_id, statut, message, depose_le) VALUES (?, ?, 'recue', ?, ?), (?, ?, 'etudiee', NULL, ?)`,
      tutorat,
      aicha,
      'J’ai déjà donné des cours particuliers au lycée.',
      instant(-3),
      accueil,
      aicha,
      instant(-12),
    );
  });
}
