// Browsers give no haptic signal: both calls are accepted and do nothing.

export function definirRetourHaptique(_valeur: boolean) {}

export function retourHaptique() {}
