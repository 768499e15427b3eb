/*
 * Pins down which paths the app agrees to open. One table feeds raw links to `cheminDuLien`, which
 * must give back the same text or null; the others check which route pattern a path selects and
 * how a path is built from a parameter value. The three functions share `routeDe`, so a change to
 * its matching can show up in every table.
 */
import { cheminDuLien, cheminVers, routeDe } from './routes';

describe('cheminDuLien: a notification link is followed only to one of the app’s routes', () => {
  it.each<[string, unknown, string | null]>([
    ['an attestation', '/attestation/A-12', '/attestation/A-12'],
    ['a thread', '/assistance/3', '/assistance/3'],
    ['the new-thread screen itself', '/assistance/nouvelle', '/assistance/nouvelle'],
    ['the dashboard', '/', '/'],
    ['a fixed screen', '/notifications', '/notifications'],
    ['an encoded slash inside a parameter', '/attestation/AVI%2F1', '/attestation/AVI%2F1'],
    ['an encoded accent', '/jobs/caf%C3%A9', '/jobs/caf%C3%A9'],
    // Other hosts and schemes
    ['another host', '//evil.example', null],
    ['a full address', 'https://evil.example', null],
    ['a script', 'javascript:alert(1)', null],
    ['a script behind a slash', '/javascript:alert(1)', null],
    ['a scheme inside a parameter', '/attestation/javascript:alert(1)', null],
    ['a backslash host', '\\\\evil', null],
    ['a slash then a backslash', '/\\evil.example', null],
    ['a backslash inside a path', '/assistance\\3', null],
    ['an encoded double slash', '/%2F%2Fevil.example', null],
    // Climbing out and odd shapes
    ['a climbing path', '/../x', null],
    ['a dot-dot parameter', '/attestation/..', null],
    ['an encoded dot-dot parameter', '/attestation/%2e%2E', null],
    ['a dot parameter', '/paiement/.', null],
    ['an unknown screen', '/inconnu', null],
    ['a capitalised screen', '/Assistance/3', null],
    ['a missing parameter', '/attestation/', null],
    ['a trailing slash', '/assistance/3/', null],
    ['a doubled slash inside', '/assistance//3', null],
    ['one segment too many', '/jobs/a/b', null],
    ['a query', '/assistance/3?onglet=1', null],
    ['a fragment', '/assistance/3#fin', null],
    ['a space', '/attestation/A 12', null],
    ['a leading space', ' /assistance/3', null],
    ['a line break', '/assistance/3\n', null],
    ['a broken escape', '/attestation/%zz', null],
    ['an escape that decodes to nothing', '/attestation/%E0%A4%A', null],
    ['an empty text', '', null],
    // Not a text at all
    ['null', null, null],
    ['missing', undefined, null],
    ['a number', 42, null],
    ['an object', { pathname: '/assistance/3' }, null],
  ])('%s: %p', (_cas, lien, attendu) => {
    // `toBe` compares the exact text: an accepted link comes back as it was, with `%2F` or
    // `%C3%A9` still encoded, not decoded or normalised.
    expect(cheminDuLien(lien)).toBe(attendu);
  });
});

describe('routeDe', () => {
  // `/assistance/nouvelle` also fits `/assistance/[id]`, so the first row holds only while routes
  // without parameters are tried first. `/profil/7` gives null because no route under `/profil`
  // takes a parameter.
  it.each([
    ['/assistance/nouvelle', '/assistance/nouvelle'],
    ['/assistance/12', '/assistance/[id]'],
    ['/profil/modifier', '/profil/modifier'],
    ['/profil/7', null],
    ['/concours/bourse-2027', '/concours/[slug]'],
  ])('%s opens %s', (chemin, route) => {
    expect(routeDe(chemin)).toBe(route);
  });
});

describe('cheminVers', () => {
  // A built path must lead back to the route it was built from. `nouvelle` gives
  // `/assistance/nouvelle`, which selects the fixed screen instead of `[id]`, hence null. In `AVI
  // 1/2` the slash becomes `%2F`, so the value stays one segment and the path still has two.
  it.each<[Parameters<typeof cheminVers>[0], string | number, string | null]>([
    ['/assistance/[id]', 9, '/assistance/9'],
    ['/attestation/[reference]', 'AVI 1/2', '/attestation/AVI%201%2F2'],
    ['/assistance/[id]', 'nouvelle', null],
    ['/attestation/[reference]', '..', null],
    ['/attestation/[reference]', '', null],
    ['/paiement/[reference]', 'PAY-\uD800', null],
  ])('%s with %p gives %p', (route, valeur, attendu) => {
    expect(cheminVers(route, valeur)).toBe(attendu);
  });
});
