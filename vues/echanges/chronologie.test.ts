/*
 * Checks the separators and captions of a thread in several time zones. Each case switches the
 * zone first, then passes in fixed date texts, so the expected day or hour depends on the zone
 * under test and not on the machine that runs it.
 */
import { heureFr, legendeMessage, separateurs } from './chronologie';

const m = (created_at: string | null | undefined) => ({ created_at });

// The cases leave the last zone they used in place, so UTC is set again once they are done.
afterAll(() => changerFuseau('UTC'));

// In the case with two offsets, 08:00+01:00 and 07:30Z are 08:00 and 08:30 on the 14th in
// Brazzaville, hence one separator; 21:00-02:00 is exactly midnight there, which already belongs
// to the 15th.
describe('day separators', () => {
  // Fixtures carry explicit offsets: the same instants fall on other days in other zones.
  it.each<[string, string, (string | null | undefined)[], (string | null)[]]>([
    [
      'Africa/Brazzaville',
      'past midnight at UTC+1 is today, though still the 14th in UTC',
      ['2026-03-13T20:00:00Z', '2026-03-14T23:30:00Z'],
      ['13/03/2026', 'Aujourd’hui'],
    ],
    [
      'UTC',
      'the same instants in UTC: the second one is yesterday',
      ['2026-03-13T20:00:00Z', '2026-03-14T23:30:00Z'],
      ['13/03/2026', 'Hier'],
    ],
    [
      'America/Sao_Paulo',
      'early in the UTC day is still yesterday at UTC-3',
      ['2026-03-15T02:00:00Z', '2026-03-15T12:00:00-03:00'],
      ['Hier', 'Aujourd’hui'],
    ],
    [
      'Africa/Brazzaville',
      'two minutes apart across midnight',
      ['2026-03-14T23:59:00+01:00', '2026-03-15T00:01:00+01:00'],
      ['Hier', 'Aujourd’hui'],
    ],
    [
      'Africa/Brazzaville',
      'one day written with two offsets: one separator',
      ['2026-03-14T08:00:00+01:00', '2026-03-14T07:30:00Z', '2026-03-14T21:00:00-02:00'],
      ['Hier', null, 'Aujourd’hui'],
    ],
    [
      'Africa/Brazzaville',
      'the day before yesterday, then yesterday',
      ['2026-03-13T10:00:00+01:00', '2026-03-14T10:00:00+01:00'],
      ['13/03/2026', 'Hier'],
    ],
    [
      'Africa/Brazzaville',
      'messages without a date share a day; a dated one after them starts its own',
      [null, 'pas une date', '2026-03-15T09:00:00+01:00', undefined],
      ['—', null, 'Aujourd’hui', '—'],
    ],
    [
      'Africa/Brazzaville',
      'a local date-time without zone is read in the phone’s time',
      ['2026-03-15T00:10:00'],
      ['Aujourd’hui'],
    ],
  ])('%s — %s', (zone, _cas, dates, attendu) => {
    // Must come before `maintenant` is built: the `Date` constructor reads its parts in the
    // current zone, so noon would otherwise be noon somewhere else.
    changerFuseau(zone);
    // Noon of 15 March 2026 in the zone under test.
    const maintenant = new Date(2026, 2, 15, 12, 0, 0);
    expect(separateurs(dates.map(m), maintenant)).toEqual(attendu);
  });

  it('yesterday is the calendar day before, also across the change to summer time', () => {
    // At 00:30 on the 30th, going back 24 hours lands at 23:30 on the 28th, because the 29th
    // lasted only 23 hours. Stepping back one calendar day gives the 29th.
    changerFuseau('Europe/Paris');
    // Clocks go forward on 29 March 2026 in Paris: that day is 23 hours long.
    const maintenant = new Date(2026, 2, 30, 0, 30);
    // Both texts name the same instant, 00:30 on the 29th in Paris, so the second message gets no
    // separator.
    expect(
      separateurs([m('2026-03-28T23:30:00Z'), m('2026-03-29T00:30:00+01:00')], maintenant),
    ).toEqual(['Hier', null]);
    // One hour earlier it is 23:30 on the 28th in Paris, two calendar days before `maintenant`, so
    // the date itself is shown.
    expect(separateurs([m('2026-03-28T22:30:00Z')], maintenant)).toEqual(['28/03/2026']);
  });

  it('no message, no separator', () => {
    expect(separateurs([], new Date())).toEqual([]);
  });
});

describe('caption under a bubble', () => {
  // Only "etudiant" reads as "Toi"; "conseiller" falls to "Cabinet" like any other value. A date
  // that is missing or can't be read drops the time and its dot, leaving the author alone.
  it.each<[string, string, string | null | undefined, string]>([
    ['Africa/Brazzaville', 'etudiant', '2026-03-14T23:30:00Z', 'Toi · 00:30'],
    ['UTC', 'etudiant', '2026-03-14T23:30:00Z', 'Toi · 23:30'],
    ['UTC', 'cabinet', '2026-03-14T09:05:00+01:00', 'Cabinet · 08:05'],
    ['UTC', 'conseiller', '2026-03-14T09:05:00Z', 'Cabinet · 09:05'],
    ['UTC', 'etudiant', null, 'Toi'],
    ['UTC', 'cabinet', '14/03/2026 09:05', 'Cabinet'],
  ])('%s, %s, %p → %p', (zone, cote, date, attendu) => {
    changerFuseau(zone);
    expect(legendeMessage(cote, date)).toBe(attendu);
  });

  it('hours and minutes always have two digits', () => {
    changerFuseau('UTC');
    expect(heureFr('2026-03-14T07:04:00Z')).toBe('07:04');
    // An unreadable text gives null instead of a malformed hour, and the caption relies on that to
    // leave the time out.
    expect(heureFr('')).toBeNull();
  });
});
