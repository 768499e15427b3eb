// What the date picker takes, the same on the phone and on the web.
export type ProprietesChampDate = {
  /** What the picker is for, read by assistive tools. */
  libelle: string;
  /** The day the picker starts on (year-month-day). */
  valeur: string;
  /** The latest day offered (year-month-day). */
  max: string;
  /** A day was chosen. */
  onChoisir: (jour: string) => void;
  /** The picker was dismissed without a choice. */
  onFermer: () => void;
};
