// Storage of the local firm server: one SQLite database (a file, or ":memory:" for tests)
// whose schema is built by the numbered migrations below, each run once in a transaction.
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';

import { cleTelephone } from './validation.ts';

/**
 * Milliseconds in a day, the unit of the session times below. 90 days make 7,776,000,000, beyond
 * 32 bits but well within SQLite's 64-bit integers.
 */
const JOUR = 86_400_000;

/**
 * An entry's position is its number, so new ones go at the end: inserting or moving one would
 * shift the numbers already recorded in existing databases. Editing an entry has no effect where
 * it has already run. Strings are run whole, while a function serves when rows need work in
 * TypeScript. Times take two forms, ISO text such as `cree_le` and integers such as `expire_le`,
 * and can't be compared without conversion. A UNIQUE column that allows NULL, such as
 * `code_verification`, accepts any number of rows without a value.
 */
const MIGRATIONS: readonly (string | ((db: DatabaseSync) => void))[] = [
  `
  CREATE TABLE utilisateurs (
    id INTEGER PRIMARY KEY,
    prenom TEXT NOT NULL,
    nom TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    telephone TEXT,
    mot_de_passe TEXT NOT NULL,
    email_verified_at TEXT,
    role TEXT NOT NULL DEFAULT 'etudiant',
    methode_2fa TEXT,
    changement_requis INTEGER NOT NULL DEFAULT 0,
    sexe TEXT NOT NULL DEFAULT 'non_specifie',
    date_naissance TEXT,
    lieu_naissance TEXT,
    nationalite TEXT,
    pays_residence TEXT,
    filiere TEXT,
    dossier_annee TEXT,
    avatar TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE jetons (
    id INTEGER PRIMARY KEY,
    utilisateur_id INTEGER NOT NULL REFERENCES utilisateurs(id),
    empreinte TEXT NOT NULL UNIQUE,
    cree_le TEXT NOT NULL,
    revoque_le TEXT
  );
  CREATE TABLE codes_2fa (
    id INTEGER PRIMARY KEY,
    utilisateur_id INTEGER NOT NULL REFERENCES utilisateurs(id),
    empreinte_code TEXT NOT NULL,
    empreinte_renvoi TEXT NOT NULL UNIQUE,
    expire_le INTEGER NOT NULL,
    essais INTEGER NOT NULL DEFAULT 0,
    clos INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE liens (
    id INTEGER PRIMARY KEY,
    utilisateur_id INTEGER NOT NULL REFERENCES utilisateurs(id),
    nature TEXT NOT NULL,
    empreinte TEXT NOT NULL UNIQUE,
    expire_le INTEGER NOT NULL,
    utilise INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE courriers (
    id INTEGER PRIMARY KEY,
    destinataire TEXT NOT NULL,
    sujet TEXT NOT NULL,
    texte TEXT NOT NULL,
    code TEXT,
    lien TEXT,
    cree_le TEXT NOT NULL
  );
  CREATE TABLE appareils (
    id INTEGER PRIMARY KEY,
    utilisateur_id INTEGER NOT NULL REFERENCES utilisateurs(id),
    expo_push_token TEXT NOT NULL UNIQUE,
    plateforme TEXT NOT NULL,
    cree_le TEXT NOT NULL
  );
  CREATE TABLE tarifs (
    code TEXT PRIMARY KEY,
    montant TEXT NOT NULL,
    devise TEXT NOT NULL
  );
  CREATE TABLE attestations (
    id INTEGER PRIMARY KEY,
    reference TEXT NOT NULL UNIQUE,
    utilisateur_id INTEGER NOT NULL REFERENCES utilisateurs(id),
    type TEXT NOT NULL,
    statut TEXT NOT NULL,
    ecole TEXT,
    ville_accueil TEXT,
    annee_scolaire TEXT,
    montant_bloque TEXT,
    emis_le TEXT,
    created_at TEXT NOT NULL,
    valide_jusquau TEXT,
    debut_hebergement TEXT,
    note TEXT,
    motif_refus TEXT,
    motif_action TEXT,
    code_verification TEXT UNIQUE,
    document_pret INTEGER NOT NULL DEFAULT 0,
    revoquee_le TEXT,
    motif_revocation TEXT,
    renouvelle_id INTEGER REFERENCES attestations(id)
  );
  CREATE TABLE pieces (
    id INTEGER PRIMARY KEY,
    attestation_id INTEGER NOT NULL REFERENCES attestations(id),
    nom_original TEXT NOT NULL,
    type TEXT NOT NULL,
    fichier TEXT NOT NULL,
    mime TEXT NOT NULL,
    taille INTEGER NOT NULL,
    cree_le TEXT NOT NULL
  );
  CREATE TABLE paiements (
    id INTEGER PRIMARY KEY,
    reference TEXT NOT NULL UNIQUE,
    numero TEXT,
    utilisateur_id INTEGER NOT NULL REFERENCES utilisateurs(id),
    attestation_id INTEGER REFERENCES attestations(id),
    statut TEXT NOT NULL,
    montant TEXT NOT NULL,
    devise TEXT NOT NULL,
    methode TEXT NOT NULL,
    transaction_id TEXT,
    created_at TEXT NOT NULL,
    jeton_page TEXT UNIQUE,
    page_expire_le INTEGER,
    issue_prevue TEXT,
    issue_le INTEGER
  );
  CREATE TABLE fils (
    id INTEGER PRIMARY KEY,
    utilisateur_id INTEGER NOT NULL REFERENCES utilisateurs(id),
    sujet TEXT NOT NULL,
    portail TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE messages_fil (
    id INTEGER PRIMARY KEY,
    fil_id INTEGER NOT NULL REFERENCES fils(id),
    cote TEXT NOT NULL,
    texte TEXT NOT NULL,
    created_at TEXT NOT NULL,
    lu_le TEXT
  );
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    utilisateur_id INTEGER NOT NULL REFERENCES utilisateurs(id),
    titre TEXT NOT NULL,
    texte TEXT NOT NULL,
    lien TEXT,
    lue_le TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE campagnes (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    titre TEXT NOT NULL,
    statut TEXT NOT NULL,
    date_ouverture TEXT NOT NULL,
    date_cloture TEXT NOT NULL,
    date_publication TEXT,
    tarif REAL,
    description TEXT,
    conditions TEXT,
    matieres TEXT,
    resultats_publies INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE inscriptions_concours (
    id INTEGER PRIMARY KEY,
    campagne_id INTEGER NOT NULL REFERENCES campagnes(id),
    utilisateur_id INTEGER REFERENCES utilisateurs(id),
    prenom TEXT NOT NULL,
    nom TEXT NOT NULL,
    matricule TEXT NOT NULL UNIQUE,
    ville TEXT,
    matiere TEXT,
    scores TEXT,
    cree_le TEXT NOT NULL,
    UNIQUE (campagne_id, utilisateur_id)
  );
  CREATE TABLE offres (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    titre TEXT NOT NULL,
    lieu TEXT,
    date_limite TEXT,
    expiree INTEGER NOT NULL DEFAULT 0,
    publiee INTEGER NOT NULL DEFAULT 1,
    description TEXT NOT NULL,
    conditions TEXT
  );
  CREATE TABLE candidatures (
    id INTEGER PRIMARY KEY,
    offre_id INTEGER NOT NULL REFERENCES offres(id),
    utilisateur_id INTEGER NOT NULL REFERENCES utilisateurs(id),
    statut TEXT NOT NULL,
    message TEXT,
    depose_le TEXT NOT NULL,
    UNIQUE (offre_id, utilisateur_id)
  );
  `,
  // Attempts counted by the rate limits (per account and per client address), the lifetime
  // of sessions, and the phone number in the one form used to find an account.
  (db) => {
    // SQLite adds a NOT NULL column to a filled table only with a default, so the zeros are
    // placeholders that the updates replace. `vu_le` has to come first because `expire_le` is
    // computed from it. A token created at 1970-01-02T00:00:00Z gives 86,400 seconds, hence
    // `vu_le` 86,400,000 and `expire_le` 7,862,400,000. `telephone_cle` is added without UNIQUE,
    // which SQLite refuses in ADD COLUMN; the index at the end of this migration brings it.
    db.exec(`
      CREATE TABLE tentatives (
        id INTEGER PRIMARY KEY,
        famille TEXT NOT NULL,
        cle TEXT NOT NULL,
        le INTEGER NOT NULL
      );
      CREATE INDEX tentatives_cle ON tentatives (famille, cle, le);
      ALTER TABLE jetons ADD COLUMN inactivite INTEGER NOT NULL DEFAULT ${30 * JOUR};
      ALTER TABLE jetons ADD COLUMN vu_le INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE jetons ADD COLUMN expire_le INTEGER NOT NULL DEFAULT 0;
      UPDATE jetons SET vu_le = CAST(strftime('%s', cree_le) AS INTEGER) * 1000;
      UPDATE jetons SET expire_le = vu_le + ${90 * JOUR};
      ALTER TABLE utilisateurs ADD COLUMN telephone_cle TEXT;
    `);
    // A number already taken by an older account stays on the newer one's profile only.
    const prises = new Set<string>();
    // Sorting by id decides who keeps a shared number: the account with the lowest id is met
    // first.
    const lignes = db
      .prepare('SELECT id, telephone FROM utilisateurs WHERE telephone IS NOT NULL ORDER BY id')
      .all() as { id: number; telephone: string }[];
    for (const { id, telephone } of lignes) {
      const cle = cleTelephone(telephone);
      // A number that yields no key, or one already taken, leaves `telephone_cle` at NULL. If
      // accounts 3 and 8 reduce to the same key, 3 gets it and 8 keeps only its `telephone` text,
      // so that number can't lead to two accounts.
      if (!cle || prises.has(cle)) continue;
      prises.add(cle);
      db.prepare('UPDATE utilisateurs SET telephone_cle = ? WHERE id = ?').run(cle, id);
    }
    // Created after the keys are filled in. A duplicate key would make this statement fail and
    // undo the whole migration, while several NULLs are allowed because SQLite treats them as
    // distinct.
    db.exec('CREATE UNIQUE INDEX utilisateurs_telephone ON utilisateurs (telephone_cle)');
  },
  // When a payment was paid and when it was refunded, which may be days after it was opened.
  `
  ALTER TABLE paiements ADD COLUMN paye_le TEXT;
  ALTER TABLE paiements ADD COLUMN rembourse_le TEXT;
  `,
  // A phone registers its push token once per account on it, under the session that did it:
  // closing that session (sign-out, password change) stops the alerts to that phone at once.
  `
  CREATE TABLE appareils_sessions (
    id INTEGER PRIMARY KEY,
    utilisateur_id INTEGER NOT NULL REFERENCES utilisateurs(id),
    jeton_id INTEGER REFERENCES jetons(id),
    expo_push_token TEXT NOT NULL,
    plateforme TEXT NOT NULL,
    cree_le TEXT NOT NULL,
    UNIQUE (expo_push_token, utilisateur_id)
  );
  INSERT INTO appareils_sessions (utilisateur_id, expo_push_token, plateforme, cree_le)
    SELECT utilisateur_id, expo_push_token, plateforme, cree_le FROM appareils;
  DROP TABLE appareils;
  ALTER TABLE appareils_sessions RENAME TO appareils;
  CREATE INDEX appareils_jeton ON appareils (jeton_id);
  CREATE TRIGGER appareils_session_close AFTER UPDATE OF revoque_le ON jetons
    WHEN NEW.revoque_le IS NOT NULL
    BEGIN
      DELETE FROM appareils WHERE jeton_id = NEW.id;
    END;
  `,
  // Alerts: the browsers' push subscriptions, the Expo tickets whose receipt is still to be
  // read, and the secrets the server makes itself (its VAPID key pair outside production).
  `
  CREATE TABLE abonnements_web (
    id INTEGER PRIMARY KEY,
    utilisateur_id INTEGER NOT NULL REFERENCES utilisateurs(id),
    endpoint TEXT NOT NULL UNIQUE,
    p256dh TEXT NOT NULL,
    auth TEXT NOT NULL,
    cree_le TEXT NOT NULL
  );
  CREATE INDEX abonnements_web_utilisateur ON abonnements_web (utilisateur_id);
  CREATE TABLE recus_expo (
    ticket TEXT PRIMARY KEY,
    jeton TEXT NOT NULL,
    envoye_le INTEGER NOT NULL
  );
  CREATE TABLE secrets (
    nom TEXT PRIMARY KEY,
    valeur TEXT NOT NULL
  );
  `,
];

/**
 * Column names mapped to values of the kinds that `node:sqlite` can bind.
 */
export type Ligne = Record<string, SQLInputValue>;

/** The database with the few helpers every route uses. */
export type Base = {
  /**
   * The raw connection, for work the helpers don't cover. Statements run on it join whatever
   * transaction is open, since there is a single connection.
   */
  readonly db: DatabaseSync;
  /**
   * Returns the first row, or `undefined` when there is none. `T` is only asserted, so the caller
   * must keep it in step with the selected columns.
   */
  un<T>(sql: string, ...valeurs: SQLInputValue[]): T | undefined;
  /**
   * Loads all the rows into memory at once; no match gives an empty array.
   */
  tous<T>(sql: string, ...valeurs: SQLInputValue[]): T[];
  /**
   * `changes` is 0 when no row matched, which lets a caller see that a conditional update did
   * nothing. `lastInsertRowid` means something only after an INSERT: after other statements it
   * still holds the id of an earlier one.
   */
  executer(sql: string, ...valeurs: SQLInputValue[]): { changes: number; lastInsertRowid: number };
  /** Runs `travail` in one transaction: everything or nothing is stored. */
  transaction<T>(travail: () => T): T;
  /**
   * Closes the connection, after which the other helpers throw.
   */
  fermer(): void;
};

/**
 * Opens the database and brings its schema up to date before handing out the helpers, so no caller
 * can query an older schema. If a migration fails, the error reaches the caller and no `Base` is
 * returned.
 */
export function ouvrirBase(chemin: string): Base {
  const db = new DatabaseSync(chemin);
  // SQLite enforces foreign keys per connection and ignores this setting inside a transaction, so
  // it's set here, before the migrations open theirs.
  db.exec('PRAGMA foreign_keys = ON');
  // Write-ahead logging lets readers go on while one writer works. An in-memory database has no
  // file to keep a log beside, so it's left out.
  if (chemin !== ':memory:') db.exec('PRAGMA journal_mode = WAL');
  migrer(db);
  const base: Base = {
    db,
    // The statement is prepared anew at each call, and the values are bound to its `?` marks in
    // order, so they never become part of the SQL text.
    un: <T>(sql: string, ...valeurs: SQLInputValue[]) =>
      db.prepare(sql).get(...valeurs) as T | undefined,
    tous: <T>(sql: string, ...valeurs: SQLInputValue[]) => db.prepare(sql).all(...valeurs) as T[],
    executer(sql, ...valeurs) {
      const r = db.prepare(sql).run(...valeurs);
      // `node:sqlite` types both figures as number or bigint; converting them gives callers plain
      // numbers, exact up to 2^53 - 1.
      return { changes: Number(r.changes), lastInsertRowid: Number(r.lastInsertRowid) };
    },
    // `travail` must be synchronous. An async function would return its promise at once, and
    // COMMIT would run before the awaited work was done.
    transaction<T>(travail: () => T): T {
      // SQLite has no nested BEGIN, so an inner call joins the outer transaction, which alone
      // commits or rolls back. If the outer code catches an error thrown by the inner call, the
      // writes the inner one had already made stay and are committed with the rest.
      if (db.isTransaction) return travail();
      // IMMEDIATE takes the write lock at the start, so work that reads and then writes can't find
      // midway that another connection has written in between.
      db.exec('BEGIN IMMEDIATE');
      try {
        const resultat = travail();
        db.exec('COMMIT');
        return resultat;
      } catch (erreur) {
        // The rollback comes before the rethrow, so the connection is free for the next
        // transaction when the caller sees the error.
        db.exec('ROLLBACK');
        throw erreur;
      }
    },
    fermer: () => db.close(),
  };
  return base;
}

/**
 * Runs, in order, the migrations whose number isn't yet in the `migrations` table. On an
 * up-to-date database it only reads that table.
 */
function migrer(db: DatabaseSync): void {
  // IF NOT EXISTS lets the same line serve a new database and one that already has its history.
  db.exec(
    'CREATE TABLE IF NOT EXISTS migrations (numero INTEGER PRIMARY KEY, faite_le TEXT NOT NULL)',
  );
  const faites = new Set(
    (db.prepare('SELECT numero FROM migrations').all() as { numero: number }[]).map(
      (l) => l.numero,
    ),
  );
  MIGRATIONS.forEach((sql, index) => {
    const numero = index + 1;
    if (faites.has(numero)) return;
    // One transaction per migration: if number 4 fails, numbers 1 to 3 stay stored and the next
    // opening resumes at 4.
    db.exec('BEGIN');
    try {
      if (typeof sql === 'string') db.exec(sql);
      else sql(db);
      // The number is recorded in the same transaction as the change. SQLite rolls back schema
      // statements too, so a migration is never applied without its record, nor recorded without
      // being applied.
      db.prepare('INSERT INTO migrations (numero, faite_le) VALUES (?, ?)').run(
        numero,
        new Date().toISOString(),
      );
      db.exec('COMMIT');
    } catch (erreur) {
      db.exec('ROLLBACK');
      // Rethrowing also ends the loop, so later migrations don't run on a schema that lacks this
      // one.
      throw erreur;
    }
  });
}
