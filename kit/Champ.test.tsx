/*
 * Drives the labelled field through its error, focus, typing and action button, reading the
 * results from the entry's props and styles. A small stateful wrapper then plays the part of a
 * password form, since the field holds neither its value nor its visibility itself.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { actionSecret, Champ } from './Champ';
import { COULEURS } from './jetons';

describe('Champ', () => {
  // The border goes back to the standard variant's colour once `erreur` is undefined.
  test('shows its error below the entry with a red border, and both go with the error', async () => {
    const { rerender } = await render(
      <Champ label="Adresse e-mail" valeur="x" erreur="Adresse e-mail invalide." />,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Adresse e-mail invalide.');
    expect(screen.getByLabelText('Adresse e-mail')).toHaveStyle({ borderColor: COULEURS.faux });
    await rerender(<Champ label="Adresse e-mail" valeur="x" />);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('Adresse e-mail')).toHaveStyle({
      borderColor: COULEURS.bordFort,
    });
  });

  // The field tracks focus itself for the border and also calls the caller's `onFocus`; both are
  // checked, as taking over the handler could silently drop the caller's.
  test('types in the kit’s face and shows its focus with a navy border', async () => {
    const onFocus = jest.fn();
    await render(<Champ label="Nom" valeur="" placeholder="Ton nom ?" onFocus={onFocus} />);
    const entree = screen.getByLabelText('Nom');
    expect(entree).toHaveStyle({ fontFamily: 'Inter_400Regular', borderColor: COULEURS.bordFort });
    // The placeholder holds its French punctuation too.
    expect(entree).toHaveProp('placeholder', 'Ton nom\u202f?');
    await fireEvent(entree, 'focus');
    expect(entree).toHaveStyle({ borderColor: COULEURS.marine });
    expect(onFocus).toHaveBeenCalledTimes(1);
    await fireEvent(entree, 'blur');
    expect(entree).toHaveStyle({ borderColor: COULEURS.bordFort });
  });

  test('hands its settings to the entry and reports each change', async () => {
    const onChangeText = jest.fn();
    await render(
      <Champ
        label="Téléphone"
        valeur=""
        onChangeText={onChangeText}
        keyboardType="phone-pad"
        autoComplete="tel"
        maxLength={20}
        placeholder="+33 6 12 34 56 78"
      />,
    );
    const entree = screen.getByLabelText('Téléphone');
    expect(entree).toHaveProp('keyboardType', 'phone-pad');
    expect(entree).toHaveProp('autoComplete', 'tel');
    // `valeur` stays empty here: the field only reports the new text, and it is up to the parent
    // to hand it back.
    await fireEvent.changeText(entree, '0612');
    expect(onChangeText).toHaveBeenCalledWith('0612');
  });

  test('keeps its text clear of the action button', async () => {
    await render(
      <Champ
        label="Code"
        valeur=""
        action={{ libelle: 'Effacer', onPress: () => {}, icone: null }}
      />,
    );
    // The button is 44 wide and lies over the entry, so text stopping at 46 leaves 2 clear.
    expect(screen.getByLabelText('Code')).toHaveStyle({ paddingRight: 46 });
    expect(screen.getByRole('button', { name: 'Effacer' })).toHaveProp('hitSlop', 12);
  });
});

/**
 * Owns the two states a password form needs. `secureTextEntry` and the button's label both derive
 * from `visible`, so they can't disagree.
 */
function MotDePasse() {
  const [visible, setVisible] = useState(false);
  const [valeur, setValeur] = useState('');
  return (
    <Champ
      label="Mot de passe"
      valeur={valeur}
      onChangeText={setValeur}
      secureTextEntry={!visible}
      action={actionSecret({
        visible,
        onBasculer: () => setVisible((v) => !v),
        libelleAfficher: 'Afficher le mot de passe',
        libelleMasquer: 'Masquer le mot de passe',
      })}
    />
  );
}

// The button is found by a different name before each press, because its label names the coming
// action: "Afficher" while hidden, "Masquer" while shown.
test('the secret toggle shows and hides the text, saying what the next press does', async () => {
  const utilisateur = userEvent.setup();
  await render(<MotDePasse />);
  const entree = screen.getByLabelText('Mot de passe');
  await utilisateur.type(entree, 's3cret!');
  expect(entree).toHaveProp('secureTextEntry', true);

  await utilisateur.press(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
  // A string label is matched in full, so this finds the entry and not the button, whose name also
  // contains these words.
  expect(screen.getByLabelText('Mot de passe')).toHaveProp('secureTextEntry', false);
  // Switching visibility must not lose what was typed.
  expect(screen.getByLabelText('Mot de passe')).toHaveDisplayValue('s3cret!');

  await utilisateur.press(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
  expect(screen.getByLabelText('Mot de passe')).toHaveProp('secureTextEntry', true);
});
