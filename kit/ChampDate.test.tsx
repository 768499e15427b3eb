/*
 * Drives the date field as iOS draws it, with wheels and two buttons, and checks which day strings
 * leave it. Turns of the wheels are simulated by change events and stay inside the field until OK
 * is pressed; Annuler only closes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChampDate } from './ChampDate';

// Runs in the process's time zone: run it with TZ set (e.g. TZ=Pacific/Kiritimati, UTC+14, or
// TZ=Pacific/Pago_Pago, UTC-11) to check the far ends of the clock.
describe('ChampDate', () => {
  // Renders the field with fresh mocks for each call, and returns them with the picker found by
  // its test ID.
  async function afficher(valeur: string, max: string) {
    const onChoisir = jest.fn();
    const onFermer = jest.fn();
    await render(
      <ChampDate
        libelle="Date de naissance"
        valeur={valeur}
        max={max}
        onChoisir={onChoisir}
        onFermer={onFermer}
      />,
    );
    return { onChoisir, onFermer, selecteur: screen.getByTestId('selecteur-date') };
  }

  it('starts on the given day and offers none after the latest one', async () => {
    const { selecteur } = await afficher('2001-03-14', '2026-05-10');
    // The rendered picker carries its day as `date`. Local parts are compared because the field
    // builds local noon; months count from 0, so 2 is March.
    const depart = new Date(selecteur.props.date);
    expect([depart.getFullYear(), depart.getMonth(), depart.getDate()]).toEqual([2001, 2, 14]);
    const max = new Date(selecteur.props.maximumDate);
    expect([max.getFullYear(), max.getMonth(), max.getDate()]).toEqual([2026, 4, 10]);
  });

  // iOS's wheels send each turn (@react-native-community/datetimepicker datetimepicker.ios.js):
  // the day goes out on "OK" only.
  it.each([
    [0, 0],
    [23, 59],
  ])('a day picked at %i:%i local time is that calendar day', async (heure, minute) => {
    // The first and last minutes of a day are where a UTC reading would slip: at UTC+14, local
    // midnight on 14 March is still 13 March in UTC. Reading local parts gives 2001-03-14 in both
    // cases.
    const { onChoisir } = await afficher('2000-01-01', '2026-05-10');
    await fireEvent(screen.getByTestId('selecteur-date'), 'change', {
      nativeEvent: { timestamp: new Date(2001, 2, 14, heure, minute).getTime() },
    });
    expect(onChoisir).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onChoisir).toHaveBeenCalledWith('2001-03-14');
  });

  it('iOS: turning the wheels several times closes nothing; OK sends the last day', async () => {
    const { onChoisir, onFermer } = await afficher('2000-01-01', '2026-05-10');
    // Each turn overwrites the day held in state, so only the 7th is left for OK to send.
    for (const jour of [5, 6, 7]) {
      await fireEvent(screen.getByTestId('selecteur-date'), 'change', {
        nativeEvent: { timestamp: new Date(2001, 2, jour, 12).getTime() },
      });
    }
    expect(onChoisir).not.toHaveBeenCalled();
    expect(onFermer).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onChoisir).toHaveBeenCalledTimes(1);
    expect(onChoisir).toHaveBeenCalledWith('2001-03-07');
  });

  it('iOS: Annuler closes without a day', async () => {
    const { onChoisir, onFermer } = await afficher('2000-01-01', '2026-05-10');
    await fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(onFermer).toHaveBeenCalledTimes(1);
    expect(onChoisir).not.toHaveBeenCalled();
  });

  // The held day starts as `valeur`, so OK has a day to send even when no wheel has turned.
  it('confirming the starting day unchanged keeps it', async () => {
    const { onChoisir } = await afficher('1999-12-31', '2026-05-10');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onChoisir).toHaveBeenCalledWith('1999-12-31');
  });
});
