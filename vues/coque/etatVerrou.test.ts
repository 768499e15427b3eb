/*
 * Replays sequences of events through the lock's state machine and checks where each one ends,
 * with no device, timer or rendering. `jouer` feeds the events one by one to `transitionVerrou`,
 * carries the returned state into the next call and counts the prompts asked for. Time exists only
 * as the `le` number inside an event, so the grace period is tested by plain arithmetic.
 * `verrouVisible` is checked apart, on states built by hand.
 */
import {
  ETAT_VERROU_INITIAL,
  transitionVerrou,
  verrouVisible,
  type EtatVerrou,
  type EvenementVerrou,
} from './etatVerrou';

const demande: EvenementVerrou = { type: 'demande' };
/** A foreground change at `le` ms; `attendue` when the app opened the screen it left for. */
const app = (etatApp: string, le = 0, attendue = false): EvenementVerrou => ({
  type: 'premierPlan',
  etatApp,
  le,
  attendue,
});
/**
 * Leaves `interrompue` out, which the transition treats as a real end of the prompt: if the app is
 * out at that moment, its next return counts as the prompt's own and asks nothing.
 */
const resultat = (phase: 'ouvert' | 'verrouille' | 'indisponible'): EvenementVerrou => ({
  type: 'resultat',
  phase,
});

/**
 * Same phase as a cancelled prompt, but the flag keeps `retourAttendu` false, so the next "active"
 * finds the app locked and starts a new prompt.
 */
const interrompu: EvenementVerrou = { type: 'resultat', phase: 'verrouille', interrompue: true };

/** Runs events in order; gives the final phase and how many prompts were started. */
function jouer(evenements: EvenementVerrou[], depart: EtatVerrou = ETAT_VERROU_INITIAL) {
  // Transitions return a new state or the same one and never modify their input, so every run can
  // start from the shared initial constant.
  let etat = depart;
  let invites = 0;
  for (const evenement of evenements) {
    const suite = transitionVerrou(etat, evenement);
    etat = suite.etat;
    // `inviter` holds for one transition only and is not kept in the state. Counting `enInvite`
    // instead would count a prompt again at each event received while it is up.
    if (suite.inviter) invites += 1;
  }
  return { phase: etat.phase, invites, enInvite: etat.enInvite };
}

describe('lock over foreground states', () => {
  // Columns: title, events, final phase, prompts started. The grace is 30,000 ms with an exclusive
  // limit: leaving at 1000 and returning at 30,999 is 29,999 away and stays open, while 31,000 is
  // exactly 30,000 and locks. A second "background" at 20,000 keeps the first departure at 0, so a
  // return at 30,000 counts as 30,000 away, not 10,000. Rows ending locked on a return that
  // prompts stop before the new prompt is answered.
  it.each<[string, EvenementVerrou[], string, number]>([
    ['first prompt passed', [demande, resultat('ouvert')], 'ouvert', 1],
    ['first prompt cancelled', [demande, resultat('verrouille')], 'verrouille', 1],
    ['no biometrics', [demande, resultat('indisponible')], 'indisponible', 1],
    [
      'a second request while prompting starts no second prompt',
      [demande, demande, resultat('ouvert')],
      'ouvert',
      1,
    ],
    // The prompt takes the app out of the foreground and back, before or after it ends.
    [
      'prompt leaves and returns before it ends',
      [demande, app('inactive'), app('active'), resultat('ouvert')],
      'ouvert',
      1,
    ],
    [
      'prompt ends before the app is back',
      [demande, app('inactive'), resultat('ouvert'), app('active')],
      'ouvert',
      1,
    ],
    [
      'prompt through background, return after the end',
      [demande, app('background'), resultat('ouvert'), app('active')],
      'ouvert',
      1,
    ],
    [
      'leaving after an open prompt locks',
      [demande, resultat('ouvert'), app('background')],
      'verrouille',
      1,
    ],
    [
      'coming back prompts again',
      [demande, resultat('ouvert'), app('background'), app('active')],
      'verrouille',
      2,
    ],
    [
      'coming back and passing opens',
      [demande, resultat('ouvert'), app('background'), app('active'), resultat('ouvert')],
      'ouvert',
      2,
    ],
    // iOS: Control Center, a permission alert; the app stays under them.
    [
      'inactive and back asks nothing',
      [demande, resultat('ouvert'), app('inactive'), app('active')],
      'ouvert',
      1,
    ],
    // Android reports each picker, share sheet, viewer or dialog the app opens as "background".
    [
      'a screen the app opened, back within the grace, asks nothing',
      [demande, resultat('ouvert'), app('background', 1000, true), app('active', 30_999)],
      'ouvert',
      1,
    ],
    [
      'a screen the app opened, away for the grace or more, asks again',
      [demande, resultat('ouvert'), app('background', 1000, true), app('active', 31_000)],
      'verrouille',
      2,
    ],
    [
      'the grace counts from the first departure',
      [
        demande,
        resultat('ouvert'),
        app('background', 0, true),
        app('background', 20_000, true),
        app('active', 30_000),
      ],
      'verrouille',
      2,
    ],
    [
      'a screen opened while locked keeps the lock and asks on the way back',
      [demande, resultat('verrouille'), app('background', 0, true), app('active', 10)],
      'verrouille',
      2,
    ],
    [
      'a real departure after the prompt’s own return still locks',
      [demande, app('inactive'), resultat('ouvert'), app('background')],
      'verrouille',
      1,
    ],
    [
      'leaving during the prompt: the way back prompts again by itself',
      [demande, app('background'), interrompu, app('active')],
      'verrouille',
      2,
    ],
    [
      'leaving during the prompt and passing the second one opens',
      [demande, app('inactive'), app('background'), interrompu, app('active'), resultat('ouvert')],
      'ouvert',
      2,
    ],
    [
      'a prompt the student cancels, with its own flicker, is not asked again',
      [demande, app('inactive'), resultat('verrouille'), app('active')],
      'verrouille',
      1,
    ],
    [
      'unlock button after a failure prompts again',
      [demande, resultat('verrouille'), demande, resultat('ouvert')],
      'ouvert',
      2,
    ],
  ])('%s', (_cas, evenements, phase, invites) => {
    // A partial match, because `enInvite` differs between rows: it is still true where the last
    // event started a prompt.
    expect(jouer(evenements)).toMatchObject({ phase, invites });
  });

  // While `enInvite` is true, a foreground change only updates `sortieDuranteInvite`; even
  // "background" neither locks nor records a departure time, so the phase stays at its initial
  // value.
  it('a prompt stays alone however the foreground flickers while it is up', () => {
    expect(
      jouer([
        demande,
        app('inactive'),
        app('active'),
        app('inactive'),
        app('background'),
        app('active'),
      ]),
    ).toEqual({
      phase: 'attente',
      invites: 1,
      enInvite: true,
    });
  });
});

describe('lock screen shown', () => {
  // Hiding needs both flags and an unanswered or locked phase. "indisponible" shows the space, so
  // a device without biometrics is not shut out. `as const` keeps the phases as literals that fit
  // the state's type.
  it.each([
    ['attente', true, true, true],
    ['verrouille', true, true, true],
    ['ouvert', true, true, false],
    ['indisponible', true, true, false],
    ['verrouille', false, true, false],
    ['verrouille', true, false, false],
  ] as const)('%s, ready %p, lock on %p → %p', (phase, pret, verrouillage, visible) => {
    expect(verrouVisible({ ...ETAT_VERROU_INITIAL, phase }, pret, verrouillage)).toBe(visible);
  });
});
