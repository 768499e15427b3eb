// The stored push token of each account: each account turns its own alerts on.
export const cleAlerteJeton = (compte: number): string => `ov_alerte_jeton_${compte}`;
