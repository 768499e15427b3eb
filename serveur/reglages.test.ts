/*
 * Checks how the build's `extra` values become the API base, the site address and the push
 * project. Settings are read at each call, not at import, so a test can change them between two
 * expectations.
 */
import Constants from 'expo-constants';

import { baseApi, hoteSite, projetPush } from './reglages';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));

/**
 * Replaces `extra` whole, so no setting is left from an earlier call.
 */
function avecExtra(extra: Record<string, unknown>) {
  (Constants as unknown as { expoConfig: { extra: unknown } }).expoConfig.extra = extra;
}

describe('build settings', () => {
  // An empty object, blank text and a number all fail the non-empty text test.
  it.each([
    ['absent', {}],
    ['an empty object (how the manifest writes a null)', { apiHote: {}, siteHote: {} }],
    ['blank text', { apiHote: '   ' }],
    ['a number', { apiHote: 8080 }],
  ])('an API host that is %s falls back to the default origin', (_cas, extra) => {
    avecExtra(extra);
    expect(baseApi()).toBe('http://10.0.2.2:8080/api');
    expect(hoteSite()).toBe('http://10.0.2.2:8080');
    expect(projetPush()).toBeNull();
  });

  it('a set host is used without its trailing slash; the site follows it unless set', () => {
    avecExtra({ apiHote: 'https://api.example.org/' });
    expect(baseApi()).toBe('https://api.example.org/api');
    expect(hoteSite()).toBe('https://api.example.org');
    // Without `siteHote`, as just above, the site takes the API host.
    avecExtra({ apiHote: 'https://api.example.org', siteHote: 'https://www.example.org' });
    expect(hoteSite()).toBe('https://www.example.org');
  });
});
