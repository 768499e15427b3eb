/*
 * Checks that a weight ends up as the right font and that French signs stay attached to their
 * words. The weight table and the punctuation rules are first tested as plain functions, then
 * through a drawn Text, which chains them: the style gives a weight, the weight a face, the face a
 * family name. That last name depends on the platform, so one group of tests switches the platform
 * while it draws. The PostScript names are compared with the font files themselves.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { FACES_CHARGEES, faceDeGraisse, fichierInter, NOMS_POSTSCRIPT } from './polices';
import { stylesEcran, Text } from './Text';
import { typographier } from './typographie';

describe('weight → Inter face', () => {
  // Only the exact hundreds, as a string or a number, have a face of their own; words and values
  // in between fall back to Regular, even 'bold'. The 'toString' row is a key every plain object
  // inherits, which a bare table lookup would wrongly find.
  test.each([
    ['100', 'Inter_100Thin'],
    ['200', 'Inter_200ExtraLight'],
    ['300', 'Inter_300Light'],
    ['400', 'Inter_400Regular'],
    ['500', 'Inter_500Medium'],
    ['600', 'Inter_600SemiBold'],
    ['700', 'Inter_700Bold'],
    ['800', 'Inter_800ExtraBold'],
    ['900', 'Inter_900Black'],
    [700, 'Inter_700Bold'],
    ['bold', 'Inter_400Regular'],
    ['normal', 'Inter_400Regular'],
    ['650', 'Inter_400Regular'],
    ['toString', 'Inter_400Regular'],
    [undefined, 'Inter_400Regular'],
  ])('%p gives %s', (graisse, face) => {
    expect(faceDeGraisse(graisse)).toBe(face);
  });

  /** The PostScript name (name table, record 6) inside a TrueType file. */
  function nomPostScript(fichier: Buffer): string | null {
    const tables = fichier.readUInt16BE(4);
    for (let i = 0; i < tables; i++) {
      // The table directory starts after a 12-byte header and has 16 bytes per entry, so entry 2
      // is at 12 + 32 = 44.
      const entree = 12 + 16 * i;
      if (fichier.toString('latin1', entree, entree + 4) !== 'name') continue;
      const debut = fichier.readUInt32BE(entree + 8);
      const nombre = fichier.readUInt16BE(debut + 2);
      const textes = debut + fichier.readUInt16BE(debut + 4);
      for (let j = 0; j < nombre; j++) {
        const r = debut + 6 + 12 * j;
        // Keeps only a Windows-platform record (3), whose text is big-endian UTF-16; the bytes are
        // swapped below because Node decodes only the little-endian form.
        if (fichier.readUInt16BE(r) !== 3 || fichier.readUInt16BE(r + 6) !== 6) continue;
        const octets = fichier.subarray(textes + fichier.readUInt16BE(r + 10));
        return octets
          .subarray(0, fichier.readUInt16BE(r + 8))
          .swap16()
          .toString('utf16le');
      }
    }
    return null;
  }

  test('iOS is given, for each embedded face, the PostScript name inside its file', () => {
    for (const face of Object.keys(FACES_CHARGEES) as (keyof typeof FACES_CHARGEES)[]) {
      const fichier = readFileSync(join(__dirname, '..', fichierInter(face)));
      // The name reader swaps bytes in place, so it is handed a copy. Pairing the face with its
      // name makes a failure say which font is wrong.
      expect([face, nomPostScript(Buffer.from(fichier))]).toEqual([face, NOMS_POSTSCRIPT[face]]);
    }
  });
});

describe('Text draws the face of the weight it is given', () => {
  const listeImbriquee: StyleProp<TextStyle> = [[{ fontWeight: '700' }], { color: 'red' }];
  const feuille = StyleSheet.create({ gras: { fontWeight: '800' } });
  test.each<[string, StyleProp<TextStyle>, string]>([
    ['no style', undefined, 'Inter_400Regular'],
    ['weight 700', { fontWeight: '700' }, 'Inter_700Bold'],
    ['a registered style', feuille.gras, 'Inter_800ExtraBold'],
    [
      'first weight of a list wins',
      [{ fontWeight: '500' }, { fontWeight: '600' }],
      'Inter_500Medium',
    ],
    ['empty entries skipped', [null, false, undefined, { fontWeight: '600' }], 'Inter_600SemiBold'],
    ['weight only in a nested list', listeImbriquee, 'Inter_400Regular'],
    ['weight given by a word', { fontWeight: 'bold' }, 'Inter_400Regular'],
    ['caller names a family', { fontFamily: 'Courier', fontWeight: '700' }, 'Inter_700Bold'],
    ['shared section style', stylesEcran.section, 'Inter_700Bold'],
  ])('%s', async (_cas, style, face) => {
    // The family is worked out at draw time, so changing the platform here is enough. It is put
    // back even when the expectation fails, or the iOS test that follows would run as Android.
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      await render(<Text style={style}>Bonjour</Text>);
      expect(screen.getByText('Bonjour')).toHaveStyle({ fontFamily: face });
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });

  test('on iOS the embedded face is named by its PostScript name', async () => {
    await render(<Text style={{ fontWeight: '700' }}>Bonjour</Text>);
    expect(screen.getByText('Bonjour')).toHaveStyle({ fontFamily: 'Inter-Bold' });
  });

  test('other properties pass through and the caller’s other styles stay', async () => {
    const onPress = jest.fn();
    await render(
      <Text numberOfLines={2} onPress={onPress} style={{ color: '#123456', fontWeight: '600' }}>
        Lien
      </Text>,
    );
    const texte = screen.getByText('Lien');
    expect(texte).toHaveProp('numberOfLines', 2);
    expect(texte).toHaveStyle({ color: '#123456', fontWeight: '600' });
  });
});

describe('French punctuation', () => {
  // A narrow no-break space goes before ?, ! and ;, a full one before a colon and inside the
  // quotation marks. Two spaces before a sign become one.
  test.each([
    ['Retirer ce compte du téléphone ?', 'Retirer ce compte du téléphone\u202f?'],
    ['Bienvenue !', 'Bienvenue\u202f!'],
    ['Note : 12 ; le reste', 'Note\u00a0: 12\u202f; le reste'],
    ['Aucune entrée pour « cote ».', 'Aucune entrée pour «\u00a0cote\u00a0».'],
    ['deux espaces  ?', 'deux espaces\u202f?'],
    // Nothing to hold: no space before the sign, times, addresses.
    ['https://exemple.org?a=1', 'https://exemple.org?a=1'],
    ['Renvoyer dans 00:59', 'Renvoyer dans 00:59'],
  ])('%p', (texte, attendu) => {
    expect(typographier(texte)).toBe(attendu);
  });

  test('every text drawn holds its signs, and is still found by its ordinary words', async () => {
    await render(
      <Text>
        Code non reçu ? <Text style={{ fontWeight: '600' }}>{'Renvoyer : ' + 'ici'}</Text>
      </Text>,
    );
    const dessine = screen.getByText(/^Code non reçu/);
    // The outer text has two children, its own string and the nested Text, so the string is the
    // first of a list; the nested one has a single string.
    expect(dessine.props.children[0]).toBe('Code non reçu\u202f? ');
    expect(screen.getByText('Renvoyer : ici').props.children).toBe('Renvoyer\u00a0: ici');
    // The query treats no-break spaces as ordinary ones and reads nested text as part of its
    // parent, so the whole sentence finds the outer element.
    expect(screen.getByText('Code non reçu ? Renvoyer : ici')).toBe(dessine);
  });
});
