// Countries offered by the nationality and residence pickers (sign-up and profile edit).
// Any other country is typed by hand through the picker's free-entry row.
export const PAYS = [
  'Congo-Brazzaville',
  'RD Congo',
  'Cameroun',
  'Gabon',
  'Centrafrique',
  'Tchad',
  'Guinée équatoriale',
  'Bénin',
  'Sénégal',
  "Côte d'Ivoire",
  'Mali',
  'Burkina Faso',
  'France',
  'Maroc',
  'Tunisie',
  'Algérie',
] as const;

export type Pays = (typeof PAYS)[number];

/** Where most students live when they sign up. */
export const PAYS_DEFAUT: Pays = 'Congo-Brazzaville';

/** Text of the pickers' free-typing row. */
export const AUTRE_PAYS = 'Autre pays';
