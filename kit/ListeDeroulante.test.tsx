/*
 * Exercises the list field as a user meets it, plus the pure functions behind its search. A host
 * form keeps the value; helpers open the sheet and stand in for the layout event that a test
 * renderer does not produce by itself. Checks that follow an opening or a closing first let the
 * clock run, since the sheet comes and goes through an animation.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { avecAireSure, horlogeFactice, laisserFiler, retourMaterielDuBloc } from './essaisKit';
import { commenceEnSaisieLibre, filtrerOptions, ListeDeroulante, plier } from './ListeDeroulante';
import { Racine } from './Racine';

/**
 * Sixteen names, above the threshold of 12, so the search box is there by default. Accents, a
 * typographic apostrophe and two names sharing a beginning give the folding and the filter
 * something to tell apart.
 */
const PAYS = [
  'Bénin',
  'Burkina Faso',
  'Burundi',
  'Cameroun',
  'Centrafrique',
  'Comores',
  'Congo',
  'Côte d’Ivoire',
  'Djibouti',
  'Gabon',
  'Guinée',
  'Guinée équatoriale',
  'Mali',
  'Niger',
  'Sénégal',
  'Togo',
];
const LABEL = 'Pays de nationalité';

/**
 * Leaving out libre matters: the sheet then has no free-typing row.
 */
type Options = {
  initiale?: string;
  options?: readonly string[];
  libre?: string;
  desactive?: boolean;
  onChanger?: (valeur: string) => void;
};

/**
 * The value goes back into the field as it would in a real form. The spy is told first, then the
 * state changes, so a test can check both the report and what the field shows next.
 */
function Formulaire({ initiale = '', options = PAYS, libre, desactive, onChanger }: Options) {
  const [valeur, setValeur] = useState(initiale);
  return avecAireSure(
    <Racine>
      <ListeDeroulante
        label={LABEL}
        valeur={valeur}
        options={options}
        libre={libre}
        desactive={desactive}
        onChanger={(nouvelle) => {
          onChanger?.(nouvelle);
          setValeur(nouvelle);
        }}
      />
    </Racine>,
  );
}

/** The field's box: named by its label, then what it shows. */
const NOM_CHAMP = new RegExp(`^${LABEL}, `);
/**
 * Matches the box by its label and a comma. In free typing there is no such button, so this
 * throws; use getByLabelText with the label there.
 */
const champ = () => screen.getByRole('button', { name: NOM_CHAMP });
/**
 * Looks for the backdrop's button. A string name is matched whole, so the sheet's own "Fermer"
 * button is not mistaken for it.
 */
const feuilleOuverte = () => screen.queryByRole('button', { name: 'Fermer la liste' }) !== null;
/** The options shown as rows of the sheet. */
const rangees = () => PAYS.filter((nom) => screen.queryByRole('radio', { name: nom }) !== null);

/**
 * Works from list mode, where the box exists. Pressing alone is not enough: the sheet waits for
 * its measure before it shows.
 */
async function ouvrir() {
  await fireEvent.press(champ());
  await mesurerFeuille();
}

/** The sheet is laid out invisible and slides up once its height is measured. */
async function mesurerFeuille() {
  // The heading lies inside the sheet, so the event fired on it climbs to the sheet's layout
  // handler.
  await fireEvent.layout(screen.getByRole('heading', { name: LABEL }), { height: 500 });
  await laisserFiler();
}

horlogeFactice();
const retour = retourMaterielDuBloc();

describe('search folding', () => {
  // The first case is trimmed and folded to "cote", found in "cote d’ivoire". A search made of
  // spaces trims to nothing and keeps the whole list.
  test.each([
    ['  cote  ', ['Côte d’Ivoire']],
    ['GUINEE', ['Guinée', 'Guinée équatoriale']],
    ['bur', ['Burkina Faso', 'Burundi']],
    ['   ', PAYS],
    ['Suède', []],
  ])('a search of %j keeps %j', (recherche, attendues) => {
    expect(filtrerOptions(PAYS, recherche)).toEqual(attendues);
  });

  test('folding drops accents and case', () => {
    expect(plier('Équatoriale SÉNÉGAL')).toBe('equatoriale senegal');
  });

  test.each([
    ['', false],
    ['Mali', false],
    ['Suède', true],
  ])('a first value of %j starts in free typing: %s', (valeur, attendu) => {
    expect(commenceEnSaisieLibre(valeur, PAYS)).toBe(attendu);
  });
});

describe('ListeDeroulante', () => {
  // The second half picks the option already chosen: it is still reported and still closes the
  // sheet, rather than being ignored.
  test('the field shows the placeholder, then the chosen option; choosing closes the sheet', async () => {
    const onChanger = jest.fn();
    await render(<Formulaire onChanger={onChanger} />);
    expect(champ()).toHaveAccessibleName(`${LABEL}, Choisir`);

    await ouvrir();
    expect(feuilleOuverte()).toBe(true);
    await fireEvent.press(screen.getByRole('radio', { name: 'Sénégal' }));
    expect(onChanger).toHaveBeenCalledWith('Sénégal');
    await laisserFiler();
    expect(feuilleOuverte()).toBe(false);
    expect(champ()).toHaveAccessibleName(`${LABEL}, Sénégal`);

    await ouvrir();
    expect(screen.getByRole('radio', { name: 'Sénégal', checked: true })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('radio', { name: 'Sénégal' }));
    expect(onChanger).toHaveBeenLastCalledWith('Sénégal');
    await laisserFiler();
    expect(feuilleOuverte()).toBe(false);
  });

  // Twelve options is the boundary: the box appears above 12, not at 12. The first form is
  // unmounted so that the second is alone on screen.
  test('a long list offers a search that filters its rows; a short one does not', async () => {
    const { unmount } = await render(<Formulaire />);
    await ouvrir();
    const recherche = screen.getByLabelText('Rechercher dans la liste');
    await fireEvent.changeText(recherche, ' cote ');
    expect(rangees()).toEqual(['Côte d’Ivoire']);
    await fireEvent.press(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(rangees()).toEqual(PAYS);
    await unmount();

    await render(<Formulaire options={PAYS.slice(0, 12)} />);
    await ouvrir();
    expect(screen.queryByLabelText('Rechercher dans la liste')).toBeNull();
    expect(rangees()).toEqual(PAYS.slice(0, 12));
  });

  // The free-typing row stands outside the filtered rows, so an empty result leaves it in place.
  // The message quotes the search without its outer spaces.
  test('a search that matches nothing says so and still offers free typing', async () => {
    await render(<Formulaire libre="Autre pays" />);
    await ouvrir();
    await fireEvent.changeText(screen.getByLabelText('Rechercher dans la liste'), '  Suède ');
    expect(screen.getByText('Aucune entrée pour « Suède ».')).toBeOnTheScreen();
    expect(rangees()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Autre pays' })).toBeOnTheScreen();
  });

  // The search text is kept by the field, which stays mounted when the sheet goes, so closing has
  // to clear it.
  test('the search does not survive a close', async () => {
    await render(<Formulaire />);
    await ouvrir();
    await fireEvent.changeText(screen.getByLabelText('Rechercher dans la liste'), 'mali');
    await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await laisserFiler();
    await ouvrir();
    expect(screen.getByLabelText('Rechercher dans la liste')).toHaveDisplayValue('');
    expect(rangees()).toEqual(PAYS);
  });

  // Goes round the full circle: option, free typing, then option again. The old choice must not
  // linger in the entry, hence the check for an empty value before anything is typed.
  test('the free-typing row empties the value and turns the field into a text entry', async () => {
    const onChanger = jest.fn();
    await render(<Formulaire initiale="Mali" libre="Autre pays" onChanger={onChanger} />);
    await ouvrir();
    await fireEvent.press(screen.getByRole('button', { name: 'Autre pays' }));
    expect(onChanger).toHaveBeenLastCalledWith('');
    await laisserFiler();

    const saisie = screen.getByLabelText(LABEL);
    expect(saisie).toHaveDisplayValue('');
    expect(saisie).toHaveProp('placeholder', 'Saisir à la main');
    await fireEvent.changeText(saisie, 'Suède');
    expect(onChanger).toHaveBeenLastCalledWith('Suède');
    expect(screen.getByLabelText(LABEL)).toHaveDisplayValue('Suède');

    // Back to the list from the entry's own button.
    await fireEvent.press(screen.getByRole('button', { name: 'Choisir dans la liste' }));
    // Only the measuring half of ouvrir is used, because the sheet was opened from the entry's
    // button and the box is not there to press.
    await mesurerFeuille();
    await fireEvent.press(screen.getByRole('radio', { name: 'Togo' }));
    await laisserFiler();
    expect(champ()).toHaveAccessibleName(`${LABEL}, Togo`);
  });

  // No libre is given here: the starting value alone decides the mode.
  test('a first value outside the options shows it in a text entry', async () => {
    await render(<Formulaire initiale="Suède" />);
    expect(screen.getByLabelText(LABEL)).toHaveDisplayValue('Suède');
    expect(screen.queryByRole('button', { name: NOM_CHAMP })).toBeNull();
  });

  // The first press is consumed by the sheet, the second finds nothing to close and is left to the
  // screen.
  test('the back button closes the sheet and leaves the screen; the next press goes back', async () => {
    await render(<Formulaire />);
    await ouvrir();
    expect(await retour.appuyer()).toBe(true);
    await laisserFiler();
    expect(feuilleOuverte()).toBe(false);
    expect(await retour.appuyer()).toBe(false);
  });

  // Each mode has its own way in: the box in list mode, the entry's button in free typing. The
  // first is pressed without effect, the second is not drawn at all.
  test('a disabled field opens no sheet, in list mode or in free typing', async () => {
    const { unmount } = await render(<Formulaire desactive />);
    await fireEvent.press(champ());
    await laisserFiler();
    expect(feuilleOuverte()).toBe(false);
    await unmount();

    await render(<Formulaire desactive initiale="Suède" />);
    expect(screen.getByLabelText(LABEL)).toHaveProp('editable', false);
    expect(screen.queryByRole('button', { name: 'Choisir dans la liste' })).toBeNull();
  });

  // Role queries skip elements hidden from assistive technology, which includes those beside a
  // modal view, so a null result means the box is out of reach, not that it was unmounted.
  test('while the sheet is open, it is a modal view and the field beneath is out of reach', async () => {
    await render(<Formulaire />);
    await ouvrir();
    expect(screen.queryByRole('button', { name: NOM_CHAMP })).toBeNull();
    expect(screen.getByRole('heading', { name: LABEL })).toBeOnTheScreen();
  });
});
