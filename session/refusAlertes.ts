/** Why this device cannot receive alerts, in words for the student: the switch shows it as is. */
export class RefusAlertes extends Error {}
