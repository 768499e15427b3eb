// The facts about the device that the settings show, the same shape on the phone and the web.
export type FaitsAppareil = {
  /** The first language tag of the device (such as fr-FR), null when none is given. */
  langue: string | null;
  /** "{version} (build {build})". */
  application: string;
  /** The system and its version, or what the browser tells of itself. */
  systeme: string;
};

const rempli = (valeur: unknown) =>
  typeof valeur === 'string' && valeur.trim() !== '' ? valeur.trim() : null;

/** The version, "1.0.0" when none is given, and the build number, "—" when none is given. */
export function ligneApplication(version: unknown, build: unknown): string {
  const numero =
    typeof build === 'number' && Number.isFinite(build) ? String(build) : rempli(build);
  return `${rempli(version) ?? '1.0.0'} (build ${numero ?? '—'})`;
}

/** A system name followed by its version, the name alone when the version is missing. */
export function ligneSysteme(nom: string, version: unknown): string {
  const numero = typeof version === 'number' ? String(version) : rempli(version);
  return numero ? `${nom} ${numero}` : nom;
}

type Locales = readonly { languageTag?: unknown }[];

/** The first language tag of a locale list, or null. */
export function premiereLangue(locales: Locales): string | null {
  return rempli(locales[0]?.languageTag);
}

/** The first language tag of the list `lire` gives; null when it gives none or fails. */
export function langueDe(lire: () => Locales): string | null {
  try {
    return premiereLangue(lire());
  } catch {
    return null;
  }
}

// The languages a student's phone is most likely set to, named in French.
const NOMS_LANGUES: Readonly<Record<string, string>> = {
  fr: 'Français',
  en: 'Anglais',
  ar: 'Arabe',
  pt: 'Portugais',
  es: 'Espagnol',
  de: 'Allemand',
  it: 'Italien',
  nl: 'Néerlandais',
  zh: 'Chinois',
  ru: 'Russe',
  tr: 'Turc',
  ln: 'Lingala',
  kg: 'Kikongo',
  sw: 'Swahili',
  wo: 'Wolof',
  ff: 'Peul',
  ha: 'Haoussa',
  yo: 'Yoruba',
  rw: 'Kinyarwanda',
  mg: 'Malgache',
};

/** The language of a tag as a word ("fr-FR" → "Français"); the tag itself when unknown. */
export function nomLangue(tag: string): string {
  return NOMS_LANGUES[tag.split(/[-_]/)[0]!.toLowerCase()] ?? tag;
}
