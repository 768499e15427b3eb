// Date picker of the phone (date mode, with a latest allowed day). It speaks in calendar days
// written year-month-day; the platform's Date values stay inside this file.
import DateTimePicker from '@react-native-community/datetimepicker';

import type { ProprietesChampDate } from './ChampDate.types';

const deux = (n: number) => String(n).padStart(2, '0');

/**
 * Local noon of a calendar day: far from midnight, so no time-zone offset or daylight-saving
 * shift can move it to another day.
 */
function versDate(jour: string): Date {
  const [annee, mois, quantieme] = jour.split('-').map(Number);
  return new Date(annee ?? 2000, (mois ?? 1) - 1, quantieme ?? 1, 12);
}

/** The calendar day the picker shows for a Date, read in the phone's own time zone. */
function versJour(date: Date): string {
  return `${date.getFullYear()}-${deux(date.getMonth() + 1)}-${deux(date.getDate())}`;
}

export function ChampDate({ libelle, valeur, max, onChoisir, onFermer }: ProprietesChampDate) {
  return (
    <DateTimePicker
      testID="selecteur-date"
      mode="date"
      accessibilityLabel={libelle}
      value={versDate(valeur)}
      maximumDate={versDate(max)}
      onValueChange={(_evenement, date) => onChoisir(versJour(date))}
      onDismiss={onFermer}
    />
  );
}
