/*
 * Checks the avatar's two faces, photo or initials, by rendering it and reading the styles and
 * roles that result.
 */
import { render, screen } from '@testing-library/react-native';

import { Avatar, tailleInitiales } from './Avatar';

// The size is 0.38 of the diameter, rounded: 44 gives 16.72, so 17, and 64 gives 24.32, so 24.
test.each([
  [40, 15],
  [44, 17],
  [64, 24],
  [84, 32],
])('a disc of %p shows its initials at size %p', (taille, attendu) => {
  expect(tailleInitiales(taille)).toBe(attendu);
});

test('without a photo: the initials in white on navy, at the size of the disc', async () => {
  await render(<Avatar initiales="AK" taille={84} />);
  expect(screen.getByText('AK')).toHaveStyle({ fontSize: 32, color: '#ffffff' });
  expect(screen.queryByRole('img')).toBeNull();
});

test('on the navy band: the initials in navy on a white disc, so that the disc stands out', async () => {
  await render(<Avatar initiales="AK" taille={44} sur="marine" />);
  const initiales = screen.getByText('AK');
  expect(initiales).toHaveStyle({ color: '#06095b' });
  // The text's parent is the disc itself, where the background colour is set.
  expect(initiales.parent).toHaveStyle({ backgroundColor: '#ffffff' });
});

test('with an address: the photo, named for screen readers', async () => {
  await render(<Avatar initiales="AK" uri="https://cabinet.example/storage/avatars/ak.jpg" />);
  const photo = screen.getByRole('img', { name: 'Photo de profil : AK' });
  expect(photo.props.source).toEqual({ uri: 'https://cabinet.example/storage/avatars/ak.jpg' });
  expect(screen.queryByText('AK')).toBeNull();
});

// Null fails the string check in `Avatar` and '' the non-empty one, so neither reaches the image.
test.each([null, ''])('an empty photo (%p) falls back to the initials', async (uri) => {
  await render(<Avatar initiales="BM" uri={uri} />);
  expect(screen.getByText('BM')).toBeOnTheScreen();
});
