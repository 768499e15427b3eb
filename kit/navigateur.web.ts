// Browser build: the address opens in a new tab, so the app keeps its state in this one. The
// promise settles at once: there is no telling when the user comes back.

export async function ouvrirNavigateur(adresse: string): Promise<void> {
  const onglet = typeof window === 'undefined' ? null : window.open(adresse, '_blank');
  // A blocked pop-up opens nothing: say so instead of pretending the page is shown.
  if (!onglet) throw new Error('Le navigateur n’a pas ouvert la page.');
  // The firm's page gets no handle on this tab.
  onglet.opener = null;
}
