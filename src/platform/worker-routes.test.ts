/*
 * Checks path by path which navigations get the app: `appPagePatterns` builds the lists for a
 * scope, and `servesAppPage` tests the path with its query against them. The `/app/` rows show
 * that the same paths count only beneath their own scope.
 */
import { appPagePatterns, servesAppPage } from './worker-routes';

describe('the pages the service worker answers with the app', () => {
  it.each<[string, string, boolean]>([
    ['/', '/', true],
    ['/', '/?from=share', true],
    ['/', '/index.html', true],
    ['/', '/p/69a6abf4-9714-4443-bc12-a67f75786726', true],
    ['/', '/i/KO64-QCPD', true],
    ['/', '/i/KO64-QCPD?x=1', true],
    ['/', '/I/KO64-QCPD', true],
    ['/', '/I/', false],
    ['/', '/api', false],
    ['/', '/api/me', false],
    ['/', '/api?x', false],
    ['/', '/p/', false],
    ['/', '/p/a/b', false],
    ['/', '/__control/requests', false],
    ['/', '/share', false],
    ['/', '/assets/missing.js', false],
    ['/app/', '/app/p/abc', true],
    ['/app/', '/app/api/me', false],
    ['/app/', '/p/abc', false],
  ])('under %s, %s: %s', (scope, path, served) => {
    expect(servesAppPage(appPagePatterns(scope), path)).toBe(served);
  });
});
