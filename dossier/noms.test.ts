/*
 * Runs one table of first and family names through the full name, the initials and the greeting,
 * so each row fixes all three results together.
 */
import { initiales, nomComplet, nomSalutation } from './noms';

describe('names', () => {
  // prenom, nom → whole name, initials, greeting name
  it.each([
    [' awa ', 'diallo', 'awa diallo', 'AD', 'awa'],
    ['Élodie', '', 'Élodie', 'É', 'Élodie'],
    ['', 'Sukarno', 'Sukarno', 'S', 'Sukarno'],
    ['Thida', '  ', 'Thida', 'T', 'Thida'],
    ['小明', '王', '王小明', '王', '王小明'],
    ['太郎', '山田', '山田太郎', '山', '山田太郎'],
    ['민준', '김', '김민준', '김', '김민준'],
    ['', '王', '王', '王', '王'],
    ['小明', '', '小明', '小', '小明'],
    ['', '  ', '', '?', ''],
    [7, null, '', '?', ''],
  ])('%p %p → %p, %p, %p', (prenom, nom, complet, lettres, salutation) => {
    // Values that are not text, such as 7 and null, read as empty names.
    expect(nomComplet(prenom, nom)).toBe(complet);
    expect(initiales(prenom, nom)).toBe(lettres);
    expect(nomSalutation(prenom, nom)).toBe(salutation);
  });
});
