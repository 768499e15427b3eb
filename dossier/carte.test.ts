/*
 * Checks that the holder line trims and capitalises names, shortens the last name only when a
 * first name goes with it, and falls back to a dash.
 */
import { ligneTitulaire } from './carte';

describe('ligneTitulaire', () => {
  it.each([
    [{ prenom: 'Awa', nom: 'Diallo' }, 'AWA D.'],
    [{ prenom: '  aïcha ', nom: ' mbemba' }, 'AÏCHA M.'],
    [{ prenom: 'Jean-Luc', nom: 'élise' }, 'JEAN-LUC É.'],
    [{ prenom: 'Awa' }, 'AWA'],
    [{ prenom: 'Awa', nom: '' }, 'AWA'],
    [{ prenom: 'Awa', nom: null }, 'AWA'],
    [{ prenom: '', nom: 'Diallo' }, 'DIALLO'],
    [{ prenom: '小明', nom: '王' }, '王小明'],
    [{ prenom: ' ', nom: ' ' }, '—'],
    [{}, '—'],
    [null, '—'],
    [{ prenom: 7, nom: ['x'] }, '—'],
  ])('%p → %p', (utilisateur, attendu) => {
    // The parameter leaves both names `unknown`, so a number or a list counts as no name.
    expect(ligneTitulaire(utilisateur)).toBe(attendu);
  });
});
