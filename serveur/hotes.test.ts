/*
 * Runs verifierHote over addresses paired with the production flag, expecting either null or a
 * fragment of the problem text.
 */
import { verifierHote } from './hotes';

describe('verifierHote', () => {
  // The two hosts that merely begin like a loopback name must be refused: the whole host has to
  // match, not its start.
  it.each([
    ['https://api.example.org', true, null],
    ['https://api.example.org/', true, null],
    ['http://api.example.org', true, 'https'],
    ['http://api.example.org', false, null],
    ['http://localhost:8080', true, null],
    ['http://127.0.0.1:8080', true, null],
    ['http://[::1]:8080', true, null],
    ['http://10.0.2.2:8080', true, null],
    ['http://localhost.example.org', true, 'https'],
    ['http://127.0.0.1.example.org', true, 'https'],
    ['ftp://api.example.org', false, 'complète'],
    ['api.example.org', false, 'complète'],
    ['', false, 'complète'],
  ])('%s (production %s)', (adresse, production, probleme) => {
    const resultat = verifierHote('OV_API_HOTE', adresse, production);
    // The fragment tells the two refusals apart.
    if (probleme === null) expect(resultat).toBeNull();
    else expect(resultat?.probleme).toContain(probleme);
  });
});
