// The phone's secure storage across installs. The Keychain (expo-secure-store on iOS) outlives
// an uninstall; the app's document folder is removed with the app.
const mockTrousseau = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (cle: string) => mockTrousseau.get(cle) ?? null,
  setItemAsync: async (cle: string, valeur: string) => void mockTrousseau.set(cle, valeur),
  deleteItemAsync: async (cle: string) => void mockTrousseau.delete(cle),
}));

const systemeDeFichiers = jest.requireActual<typeof import('expo-file-system')>('expo-file-system');

/** One launch of the app: a fresh module, as after a start, over the same phone's files. */
function lancer(): typeof import('./stockageSecurise.native') {
  let module: typeof import('./stockageSecurise.native') | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-file-system', () => systemeDeFichiers);
    module = jest.requireActual<typeof import('./stockageSecurise.native')>(
      './stockageSecurise.native',
    );
  });
  return module!;
}

const desinstaller = () => {
  const marque = new systemeDeFichiers.File(systemeDeFichiers.Paths.document, 'ov_installation');
  if (marque.exists) marque.delete();
};

const COMPTES = JSON.stringify([
  { id: 7, prenom: 'Awa', nom: 'Diallo', email: 'awa@exemple.org', avatar: null },
]);

beforeEach(() => {
  mockTrousseau.clear();
  desinstaller();
});

describe('the accounts across installs', () => {
  it('kept by this version’s first launch and the next ones, forgotten by a reinstall', async () => {
    // Accounts stored by a version that marked nothing: the student's own.
    mockTrousseau.set('ov_comptes', COMPTES);
    mockTrousseau.set('ov_jeton_7', 'jeton-awa');
    mockTrousseau.set('ov_verrouillage', '1');
    const premiere = lancer();
    expect(await premiere.lire('ov_comptes')).toBe(COMPTES);
    await premiere.ecrire('ov_actif', '7');

    const suivante = lancer();
    expect(await suivante.lire('ov_jeton_7')).toBe('jeton-awa');
    expect(await suivante.lire('ov_actif')).toBe('7');

    desinstaller();
    const reinstallee = lancer();
    expect(await reinstallee.lire('ov_comptes')).toBeNull();
    expect(await reinstallee.lire('ov_actif')).toBeNull();
    expect(await reinstallee.lire('ov_jeton_7')).toBeNull();
    // What is not an account's stays.
    expect(await reinstallee.lire('ov_verrouillage')).toBe('1');
  });
});
