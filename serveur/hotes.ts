// Build-time checks of the hosts the app talks to. Imported by app.config.ts
// (evaluated by Node) and by the app, so it must stay free of React Native.

const HOTES_LOCAUX = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/i;

export type ProblemeHote = { probleme: string } | null;

/** Host part of an address, or null when the text is not an http(s) address. */
function lireHote(adresse: string): { protocole: string; hote: string } | null {
  const m = /^(https?):\/\/([^/:?#]+|\[[^\]]+\])(?::\d+)?(?:\/.*)?$/i.exec(adresse.trim());
  if (!m || !m[1] || !m[2]) return null;
  return { protocole: m[1].toLowerCase(), hote: m[2] };
}

/**
 * Says why an API or web-site host cannot be built into the app, or null when it can.
 * A production build only talks https, except to a loopback host (the local server).
 */
export function verifierHote(nom: string, adresse: string, production: boolean): ProblemeHote {
  const lu = lireHote(adresse);
  if (!lu) return { probleme: `${nom} doit être une adresse http(s) complète : « ${adresse} »` };
  if (production && lu.protocole !== 'https' && !HOTES_LOCAUX.test(lu.hote)) {
    return {
      probleme: `${nom} doit être en https pour une version de production : « ${adresse} »`,
    };
  }
  return null;
}

/** The address without its trailing slashes. */
export function sansBarreFinale(adresse: string): string {
  return adresse.trim().replace(/\/+$/, '');
}
