// The readers of the support and notification answers: server input that may lack fields.
import { idFilValide, lireDetailFil, lireFils } from './assistance';
import { lireNotifications } from './notifications';

describe('idFilValide', () => {
  // Each row pairs a raw value with the id expected. Digit text and a number both give 12, while
  // zero, negatives, fractions and blanks give null. The row above MAX_SAFE_INTEGER is refused
  // because neighbouring integers can no longer be told apart there.
  it.each<[unknown, number | null]>([
    ['12', 12],
    [12, 12],
    ['0', null],
    ['-3', null],
    ['2.5', null],
    ['abc', null],
    ['', null],
    ['  ', null],
    [Number.MAX_SAFE_INTEGER + 1, null],
    [undefined, null],
  ])('%p → %p', (valeur, attendu) => {
    expect(idFilValide(valeur)).toBe(attendu);
  });
});

describe('answers without the expected list', () => {
  // The last value has an index key like a list but is not an array. Null, unlike an empty list,
  // lets a caller tell an unreadable answer from one with no entries.
  it.each([null, 'texte', [], { data: 'rien' }, { data: { 0: {} } }])('%p', (reponse) => {
    expect(lireFils(reponse)).toBeNull();
    expect(lireNotifications(reponse)).toBeNull();
  });

  it('a thread must be an object; a missing message list is an empty thread', () => {
    expect(lireDetailFil([])).toBeNull();
    expect(lireDetailFil({ sujet: 'Vide' })).toEqual({ sujet: 'Vide', messages: [] });
  });
});

describe('entries missing fields', () => {
  it('threads: odd values give their safe stand-ins, entries that are not objects go', () => {
    // The entry 7 goes. In the others 2.7 rounds down to 2, -1 becomes 0, '4' becomes the number
    // 4, and a last message without its text becomes null as a whole.
    expect(
      lireFils({
        data: [
          7,
          {
            id: 3,
            sujet: 'Logement',
            non_lus: 2.7,
            dernier_message: { cote: 'cabinet', texte: 'Oui' },
          },
          {
            id: '4',
            sujet: null,
            non_lus: -1,
            dernier_message: { cote: 'cabinet' },
            updated_at: 5,
          },
        ],
      }),
    ).toEqual([
      {
        id: 3,
        sujet: 'Logement',
        non_lus: 2,
        dernier_message: { cote: 'cabinet', texte: 'Oui' },
        updated_at: null,
      },
      { id: 4, sujet: '', non_lus: 0, dernier_message: null, updated_at: null },
    ]);
  });

  it('notifications: the count as stated, anything but a date text is unread', () => {
    // The text id 'n-2' is kept, unlike thread ids. The count given as the text '2' reads as 0,
    // though the first entry is unread: it is not recomputed from the list.
    expect(
      lireNotifications({
        data: [
          { id: 1, titre: 'A', lien: '', lue_le: 0 },
          { id: 'n-2', lue_le: '2026-03-01' },
        ],
        non_lues: '2',
      }),
    ).toEqual({
      notifications: [
        { id: 1, titre: 'A', texte: '', lien: null, lue_le: null, created_at: '' },
        { id: 'n-2', titre: '', texte: '', lien: null, lue_le: '2026-03-01', created_at: '' },
      ],
      nonLues: 0,
    });
  });
});
