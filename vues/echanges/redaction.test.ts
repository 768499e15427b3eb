/*
 * Checks the rules applied to a message before it is sent: how its subject is drawn from it, and
 * which lengths are refused for a reply and for a new thread. Lengths are counted in whole
 * characters, not in code units.
 */
import { refusNouveauFil, refusReponse, sujetDe } from './redaction';

describe('sujetDe', () => {
  const long = 'é'.repeat(200);
  it.each([
    ['one line', 'Où en est mon dossier ?', 'Où en est mon dossier ?'],
    [
      'the first line only',
      'Question sur le virement\nJ’ai payé hier.',
      'Question sur le virement',
    ],
    ['empty first lines are skipped', '\n   \n  Ma demande ADL  \nsuite', 'Ma demande ADL'],
    ['Windows line ends', 'Bonjour\r\nsuite', 'Bonjour'],
    ['a line of 200 characters is cut to 120', long, 'é'.repeat(120)],
    ['a cut never splits an emoji', `${'a'.repeat(119)}😀😀`, `${'a'.repeat(119)}😀`],
    ['no line with text: the message itself', '  \n ', '  \n '],
  ])('%s', (_cas, message, attendu) => {
    // In the emoji case, 119 letters and two emoji make 121 characters, so the first emoji is the
    // 120th and is kept whole; cutting at 120 code units would keep only half of it.
    expect(sujetDe(message)).toBe(attendu);
  });
});

describe('refusals before any request', () => {
  it.each<[string, string | null, string | null]>([
    [
      '',
      'Écris un message avant de l’envoyer.',
      'Écris au moins 10 caractères — le cabinet doit comprendre.',
    ],
    ['123456789', null, 'Écris au moins 10 caractères — le cabinet doit comprendre.'],
    ['1234567890', null, null],
    // Nine emoji are nine characters, though eighteen code units.
    ['😀'.repeat(9), null, 'Écris au moins 10 caractères — le cabinet doit comprendre.'],
    ['x'.repeat(4000), null, null],
    ['x'.repeat(4001), '4000 caractères au maximum.', '4000 caractères au maximum.'],
  ])('%p', (message, reponse, nouveauFil) => {
    expect(refusReponse(message)).toBe(reponse);
    // Both kinds share the 4000 limit, but only a new thread has the minimum of 10: "123456789"
    // passes as a reply.
    expect(refusNouveauFil(message)).toBe(nouveauFil);
  });
});
