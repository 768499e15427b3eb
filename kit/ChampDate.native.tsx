// Date picker of the phone (date mode, with a latest allowed day). It speaks in calendar days
// written year-month-day; the platform's Date values stay inside this file. Android shows a
// dialog whose OK sends the day once; iOS draws the wheels in the screen and sends every turn of
// a wheel (@react-native-community/datetimepicker src/datetimepicker.ios.js: onValueChange on
// each change), so there the day is committed by an "OK" under them.
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Bouton } from './Bouton';
import type { ProprietesChampDate } from './ChampDate.types';
import { ESPACE } from './jetons';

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
  const [jour, setJour] = useState(valeur);
  const roues = Platform.OS === 'ios';
  const selecteur = (
    <DateTimePicker
      testID="selecteur-date"
      mode="date"
      display={roues ? 'spinner' : 'default'}
      accessibilityLabel={libelle}
      value={versDate(roues ? jour : valeur)}
      maximumDate={versDate(max)}
      onValueChange={(_evenement, date) =>
        roues ? setJour(versJour(date)) : onChoisir(versJour(date))
      }
      onDismiss={onFermer}
    />
  );
  if (!roues) return selecteur;
  return (
    <View>
      {selecteur}
      <View style={styles.actions}>
        <Bouton variante="discret" compact onPress={onFermer}>
          Annuler
        </Bouton>
        <Bouton compact onPress={() => onChoisir(jour)}>
          OK
        </Bouton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: ESPACE.sm },
});
