/*
 * Checks the web date input by calling its handlers directly, because the order of the events
 * decides the outcome. A key press marks the next change as typed, and a typed day waits for Enter
 * or blur; a change with no key before it counts as a calendar pick. Tests that simulate typing
 * therefore call `touche` before `valeurDevient`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChampDate } from './ChampDate.web';

/** The browser's date input, its handlers called as the browser calls them. */
async function afficher(valeur = '2004-05-06', max = '2026-05-10') {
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
  const entree = screen.getByLabelText('Date de naissance');
  // Enter's handler calls `preventDefault`, so the fake event must carry one.
  const touche = (key: string) => fireEvent(entree, 'keyDown', { key, preventDefault() {} });
  const valeurDevient = (jour: string) =>
    fireEvent(entree, 'change', { currentTarget: { value: jour } });
  return { onChoisir, onFermer, entree, touche, valeurDevient };
}

describe('ChampDate (web)', () => {
  it('typing "15" over 06/05/2004 chooses nothing at the first key, and the 15th on Enter', async () => {
    const { onChoisir, touche, valeurDevient } = await afficher();
    await touche('1');
    await valeurDevient('2004-05-01');
    await touche('5');
    // Replaces the pending 2004-05-01, so Enter has a single day to hand over.
    await valeurDevient('2004-05-15');
    expect(onChoisir).not.toHaveBeenCalled();
    await touche('Enter');
    expect(onChoisir).toHaveBeenCalledTimes(1);
    expect(onChoisir).toHaveBeenCalledWith('2004-05-15');
  });

  it('a typed day is chosen when the input is left', async () => {
    const { onChoisir, entree, touche, valeurDevient } = await afficher();
    await touche('2');
    await valeurDevient('2004-05-02');
    await fireEvent(entree, 'blur');
    expect(onChoisir).toHaveBeenCalledWith('2004-05-02');
  });

  // The first case fails `jour <= max`, where text order matches date order: 2030-01-01 sorts
  // after 2026-05-10. The second fails the pattern, which wants a year that does not start with 0.
  it.each([
    ['a day after the latest one', '2030-01-01'],
    ['a year still being typed', '0002-05-06'],
  ])('typed, %s is never chosen', async (_cas, jour) => {
    const { onChoisir, entree, touche, valeurDevient } = await afficher();
    await touche('2');
    await valeurDevient(jour);
    await touche('Enter');
    await fireEvent(entree, 'blur');
    expect(onChoisir).not.toHaveBeenCalled();
  });

  it('a day picked in the calendar is chosen at once', async () => {
    const { onChoisir, valeurDevient } = await afficher();
    await valeurDevient('2004-05-20');
    expect(onChoisir).toHaveBeenCalledWith('2004-05-20');
  });

  it('Escape closes without choosing what was typed', async () => {
    const { onChoisir, onFermer, entree, touche, valeurDevient } = await afficher();
    await touche('3');
    await valeurDevient('2004-05-03');
    await touche('Escape');
    // Escape has already emptied the pending day, so a blur that follows the closing finds nothing
    // to choose.
    await fireEvent(entree, 'blur');
    expect(onFermer).toHaveBeenCalled();
    expect(onChoisir).not.toHaveBeenCalled();
  });
});
