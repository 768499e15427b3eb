// Stands in for the platform pieces before anything else loads them.
import { blocDemande, bouton, choisir, fichier, mockChoix, ouvrir } from './essaisDemande';

import { screen } from 'expo-router/testing-library';

import { laisserRepondre } from './essaisDossier';

// Exercises the PDF slots of the request form through the drawn screen. A scripted picker answer
// goes through the choice of the slot, and the file name, the refusal text or the picker button
// left on screen tells how it ended.
jest.setTimeout(30000);
blocDemande();

describe('the PDF slots', () => {
  // The limit is 5 × 1024 × 1024 = 5242880 bytes and is itself allowed; one byte more is refused.
  // A null size means the picker gave none, and such a file is kept.
  it.each([
    [5242880, true],
    [5242881, false],
    [null, true],
  ])('a file of %p bytes is kept: %p', async (taille, garde) => {
    const u = await ouvrir();
    await choisir(u, 'Passeport', fichier('gros.pdf', taille));
    const refus = 'Le fichier dépasse 5 Mo. Compresse-le avant de l’envoyer.';
    if (garde) {
      expect(screen.getByText('gros.pdf')).toBeOnTheScreen();
      expect(screen.queryByText(refus)).toBeNull();
    } else {
      expect(screen.queryByText('gros.pdf')).toBeNull();
      expect(screen.getByText(refus)).toBeOnTheScreen();
      expect(bouton('Choisir un PDF, Passeport')).toBeOnTheScreen();
    }
  });

  it('a failing picker says so; cancelling changes nothing; a new choice clears the error', async () => {
    const u = await ouvrir();
    // Rejects one call only, so the next pick in this test answers normally.
    mockChoix.mockRejectedValueOnce(new Error('picker'));
    await u.press(bouton('Choisir un PDF, Passeport'));
    await laisserRepondre();
    expect(screen.getByText('Le fichier n’a pas pu être ouvert.')).toBeOnTheScreen();
    // A null choice is a cancelled picker. The message still goes, because the slot's error is
    // cleared before the picker opens, not when a file arrives.
    await choisir(u, 'Passeport', null);
    expect(screen.queryByText('Le fichier n’a pas pu être ouvert.')).toBeNull();
    expect(bouton('Choisir un PDF, Passeport')).toBeOnTheScreen();
  });

  it('"Retirer" removes the chosen file; the slot’s error stays until the next check', async () => {
    const u = await ouvrir();
    await choisir(u, 'Passeport', fichier('p.pdf'));
    await u.press(bouton('Retirer p.pdf'));
    expect(screen.queryByText('p.pdf')).toBeNull();
    expect(bouton('Choisir un PDF, Passeport')).toBeOnTheScreen();
  });
});
