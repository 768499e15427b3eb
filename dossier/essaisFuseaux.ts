// The six zones of the firm's students, for the tests of the firm's calendar on the phone, on
// the server and in the browser, and what each of them must see near both midnights.

/** Each zone with its offset from UTC in January and in July (hours). */
export const ZONES = [
  ['Pacific/Kiritimati', 14, 14],
  ['Pacific/Pago_Pago', -11, -11],
  ['America/Sao_Paulo', -3, -3],
  ['Africa/Douala', 1, 1],
  ['Asia/Ho_Chi_Minh', 7, 7],
  ['Europe/Paris', 1, 2],
] as const;
export type Zone = (typeof ZONES)[number][0];

export const SECONDE = 1000;

/** The instant a wall-clock time ("aaaa-mm-jjThh:mm:ss") of a zone names, its offset given. */
export const aLaMontre = (iso: string, decalage: number) =>
  Date.parse(`${iso}Z`) - decalage * 3_600_000;

/**
 * A validity through 09/01/2028 is over (true) or holds, a second before and a second after
 * the phone's midnight that ends 09/01.
 */
export const EXPIREE_AU_MINUIT: Record<Zone, [boolean, boolean]> = {
  // Still 09/01 in Paris at Kiritimati's and Ho Chi Minh City's midnight.
  'Pacific/Kiritimati': [false, false],
  'Asia/Ho_Chi_Minh': [false, false],
  // Already 10/01 in Paris hours before Pago Pago's and São Paulo's.
  'Pacific/Pago_Pago': [true, true],
  'America/Sao_Paulo': [true, true],
  // The same midnight as Paris in winter.
  'Africa/Douala': [false, true],
  'Europe/Paris': [false, true],
};

/**
 * A competition closing on a winter day is still open (true) at 15:00 that day and at 01:00 the
 * next day, on the phone's clock.
 */
export const OUVERT_A_LA_MONTRE: Record<Zone, [boolean, boolean]> = {
  'Pacific/Kiritimati': [true, true],
  'Asia/Ho_Chi_Minh': [true, true],
  'Pacific/Pago_Pago': [false, false],
  'America/Sao_Paulo': [true, false],
  'Africa/Douala': [true, false],
  'Europe/Paris': [true, false],
};

/** The hours at which `OUVERT_A_LA_MONTRE` holds, on the phone's clock, for a closing day. */
export const heuresDeCloture = (jour: string, lendemain: string) =>
  [`${jour}T15:00:00`, `${lendemain}T01:00:00`] as const;
