/*
 * Pins which version values yield a build number, and when LatestRelease.fromJson gives a record,
 * null or a JsonShapeError.
 */
import { JsonShapeError } from './json';
import { LatestRelease, releaseBuildNumber } from './latest-release';

describe('the build number of a release', () => {
  // The cut is at the last plus, so '1+2+3' gives 3; '1.4.2' has none, is read whole and is no
  // integer.
  it.each<[unknown, number | null]>([
    ['1.4.2+57', 57],
    [57, 57],
    ['57', 57],
    ['2.0.0+120', 120],
    ['1+2+3', 3],
    ['1.0+x', null],
    ['1.0+', null],
    ['1.4.2', null],
    ['1.0+5a', null],
    [57.5, null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('%j gives %j', (version, build) => {
    expect(releaseBuildNumber(version)).toBe(build);
  });
});

describe('LatestRelease', () => {
  it('reads the package, its digest and the store address; empty texts count as none', () => {
    expect({ ...LatestRelease.fromJson({ version: '3.1+9', url: 'https://f.test/a.apk', sha256: 'ab', play_url: '' }) }).toEqual({
      version: 9,
      url: 'https://f.test/a.apk',
      sha256: 'ab',
      playUrl: null,
    });
  });

  it('is none without a build number, and a wrong type is a shape error', () => {
    expect(LatestRelease.fromJson({ version: '1.0+x', url: 'https://f.test/a.apk' })).toBeNull();
    // Version 3 is a valid build number, so the error comes from the numeric url; without one,
    // fromJson returns before reading url.
    expect(() => LatestRelease.fromJson({ version: 3, url: 7 })).toThrow(JsonShapeError);
    expect(() => LatestRelease.fromJson([])).toThrow(JsonShapeError);
  });
});
