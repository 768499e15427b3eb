// Phone side: every screen's code is in the app's bundle from the start; nothing to fetch.
export function prechargerEcrans(): void {}
