// Alerts of a student's devices: her phones through Expo's push service, her browsers through
// Web Push. An account whose alerts are off has no phone nor browser registered: nothing
// leaves for it. Sendings run after the answer, one after another per event; a dead token or
// subscription is removed as soon as its service says so.
import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';

import { Expo, type ExpoPushMessage } from 'expo-server-sdk';
import { Agent } from 'undici';
import { generateRequestDetails, generateVAPIDKeys, type DetailsRequete } from 'web-push';

import { verifierPointPush, type PointPush, type Resolveur } from './adressesPush.ts';
import type { Base } from './base.ts';

/** What the app reads to open the screen of a tapped alert. */
export type DonneesAlerte = { type: string; reference: string | null; id: number | null };
export type Alerte = { titre: string; texte: string; donnees: DonneesAlerte };
export type ClesVapid = { publique: string; privee: string };

/** Receipts are asked this long after the sending, and forgotten a day after it. */
const PAS_RECUS = 15 * 60_000;
const OUBLI_RECUS = 86_400_000;
/** The longest wait for a push service, Expo's or a browser's. */
const DELAI_SERVICE = 10_000;

export type OptionsAlertes = {
  base: Base;
  maintenant: () => number;
  /** Base address of the Expo push service; null: no alerts to phones (tests without a stand-in). */
  expo: string | null;
  /** Origin of a stand-in Web Push service on this machine (tests only), or null. */
  webEssai: string | null;
  /** The server's VAPID key pair; null: no alerts to browsers. */
  vapid: ClesVapid | null;
  /** Contact given to the push services with every Web Push sending (https: or mailto:). */
  contact: string;
  resoudre: Resolveur;
  avertir: (message: string) => void;
};

/**
 * The VAPID pair of the server: the one of the settings, else (outside production) the one
 * kept with the data, made at the first start. Null in production without settings.
 */
export function clesVapid(base: Base, reglees: ClesVapid | null, production: boolean) {
  if (reglees || production) return reglees;
  const gardee = base.un<{ valeur: string }>("SELECT valeur FROM secrets WHERE nom = 'vapid'");
  if (gardee) return JSON.parse(gardee.valeur) as ClesVapid;
  const { publicKey, privateKey } = generateVAPIDKeys();
  const cles = { publique: publicKey, privee: privateKey };
  base.executer("INSERT INTO secrets (nom, valeur) VALUES ('vapid', ?)", JSON.stringify(cles));
  return cles;
}

/** Sends `details` to the checked address of `point` only, whatever its name resolves to now. */
function poster(point: PointPush, details: DetailsRequete): Promise<number> {
  const { cible, adresse } = point;
  const lookup: LookupFunction = (_hote, options, rappel) => {
    if (options.all) rappel(null, [cible]);
    else rappel(null, cible.address, cible.family);
  };
  const module = adresse.protocol === 'https:' ? https : http;
  return new Promise((resoudre, rejeter) => {
    const requete = module.request(adresse, {
      method: details.method,
      headers: details.headers,
      lookup,
      timeout: DELAI_SERVICE,
    });
    requete.on('response', (reponse) => {
      reponse.resume();
      resoudre(reponse.statusCode ?? 0);
    });
    requete.on('timeout', () => requete.destroy(new Error('service Web Push trop lent')));
    requete.on('error', rejeter);
    requete.end(details.body ?? undefined);
  });
}

export function creerAlertes(o: OptionsAlertes) {
  const { base } = o;
  const origineExpo = o.expo === null ? null : new URL(o.expo).origin;
  // The SDK calls Expo's own address: the dispatcher sends its requests to the configured one.
  const agent = new Agent({
    connectTimeout: DELAI_SERVICE,
    headersTimeout: DELAI_SERVICE,
    bodyTimeout: DELAI_SERVICE,
  }).compose(
    (dispatch) => (options, gestionnaire) =>
      dispatch({ ...options, origin: origineExpo ?? options.origin }, gestionnaire),
  );
  const expo = new Expo({ httpAgent: agent });
  const enCours = new Set<Promise<void>>();

  const oublierJeton = (jeton: string) =>
    base.executer('DELETE FROM appareils WHERE expo_push_token = ?', jeton);

  async function versTelephones(utilisateurId: number, alerte: Alerte): Promise<void> {
    if (origineExpo === null) return;
    const messages: ExpoPushMessage[] = base
      .tous<{ expo_push_token: string }>(
        'SELECT expo_push_token FROM appareils WHERE utilisateur_id = ? ORDER BY id',
        utilisateurId,
      )
      .filter((a) => Expo.isExpoPushToken(a.expo_push_token))
      .map((a) => ({
        to: a.expo_push_token,
        title: alerte.titre,
        body: alerte.texte,
        data: alerte.donnees,
        sound: 'default',
        channelId: 'default',
      }));
    for (const lot of expo.chunkPushNotifications(messages)) {
      const tickets = await expo.sendPushNotificationsAsync(lot);
      tickets.forEach((ticket, i) => {
        const jeton = lot[i]?.to as string;
        if (ticket.status === 'ok') {
          base.executer(
            'INSERT OR IGNORE INTO recus_expo (ticket, jeton, envoye_le) VALUES (?, ?, ?)',
            ticket.id,
            jeton,
            o.maintenant(),
          );
        } else if (ticket.details?.error === 'DeviceNotRegistered') {
          oublierJeton(jeton);
        } else {
          o.avertir(`alertes: Expo refuse une alerte : ${ticket.message}`);
        }
      });
    }
  }

  async function versNavigateurs(utilisateurId: number, alerte: Alerte): Promise<void> {
    const vapid = o.vapid;
    if (!vapid) return;
    const abonnements = base.tous<{ id: number; endpoint: string; p256dh: string; auth: string }>(
      'SELECT id, endpoint, p256dh, auth FROM abonnements_web WHERE utilisateur_id = ? ORDER BY id',
      utilisateurId,
    );
    for (const a of abonnements) {
      const point = await verifierPointPush(a.endpoint, o.resoudre, o.webEssai);
      if (!point) {
        o.avertir('alertes: adresse Web Push refusée à l’envoi, alerte non envoyée.');
        continue;
      }
      const details = generateRequestDetails(
        { endpoint: a.endpoint, keys: { p256dh: a.p256dh, auth: a.auth } },
        JSON.stringify(alerte),
        {
          vapidDetails: { subject: o.contact, publicKey: vapid.publique, privateKey: vapid.privee },
          TTL: 86_400,
          contentEncoding: 'aes128gcm',
        },
      );
      const statut = await poster(point, details);
      if (statut === 404 || statut === 410)
        base.executer('DELETE FROM abonnements_web WHERE id = ?', a.id);
      else if (statut < 200 || statut > 299)
        o.avertir(`alertes: le service Web Push répond ${statut}.`);
    }
  }

  /** Asks Expo what became of the alerts sent; a phone no longer registered is forgotten. */
  async function lireRecus(): Promise<void> {
    if (origineExpo === null) return;
    const maintenant = o.maintenant();
    base.executer('DELETE FROM recus_expo WHERE envoye_le < ?', maintenant - OUBLI_RECUS);
    const attendus = base.tous<{ ticket: string; jeton: string }>(
      'SELECT ticket, jeton FROM recus_expo ORDER BY envoye_le',
    );
    const jetons = new Map(attendus.map((r) => [r.ticket, r.jeton]));
    for (const lot of expo.chunkPushNotificationReceiptIds([...jetons.keys()])) {
      const recus = await expo.getPushNotificationReceiptsAsync(lot);
      for (const ticket of lot) {
        const recu = recus[ticket];
        if (!recu) continue;
        if (recu.status === 'error' && recu.details?.error === 'DeviceNotRegistered')
          oublierJeton(jetons.get(ticket) ?? '');
        base.executer('DELETE FROM recus_expo WHERE ticket = ?', ticket);
      }
    }
  }

  const suivre = (travail: Promise<void>) => {
    const suivi = travail.catch((erreur: unknown) =>
      o.avertir(`alertes: ${(erreur as Error).message}`),
    );
    enCours.add(suivi);
    void suivi.finally(() => enCours.delete(suivi));
  };

  const releve = setInterval(() => suivre(lireRecus()), PAS_RECUS);
  releve.unref();

  return {
    clePublique: o.vapid?.publique ?? null,
    resoudre: o.resoudre,
    webEssai: o.webEssai,
    /** Sends `alerte` to every phone and browser of the account, after the current answer. */
    envoyer(utilisateurId: number, alerte: Alerte): void {
      const travail = new Promise<void>((fin) => setImmediate(fin)).then(async () => {
        const issues = await Promise.allSettled([
          versTelephones(utilisateurId, alerte),
          versNavigateurs(utilisateurId, alerte),
        ]);
        for (const issue of issues)
          if (issue.status === 'rejected') o.avertir(`alertes: ${(issue.reason as Error).message}`);
      });
      suivre(travail);
    },
    lireRecus,
    /** Resolves once every sending under way is over. */
    async calme(): Promise<void> {
      while (enCours.size > 0) await Promise.all(enCours);
    },
    async fermer(): Promise<void> {
      clearInterval(releve);
      await this.calme();
      await agent.close();
    },
  };
}

export type Alertes = ReturnType<typeof creerAlertes>;
