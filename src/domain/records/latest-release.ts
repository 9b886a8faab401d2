// The family site's newest package of the app (GET /app/latest).
import { asMap, field, readNonEmptyText, strictInt, textForm } from './json';
import { RecordOf } from './record';

/**
 * The build number of a release's `version`: its text form cut at the last "+", whose part
 * after it must be a whole number ("1.4.2+57" and 57 both give 57); none otherwise.
 */
export function releaseBuildNumber(version: unknown): number | null {
  const text = textForm(version);
  return strictInt(text.slice(text.lastIndexOf('+') + 1));
}

export interface LatestReleaseFields {
  readonly version: number;
  /** The installable package's address. */
  readonly url: string | null;
  /** Lower-case hexadecimal SHA-256 of the package. */
  readonly sha256: string | null;
  /** Set when the app has moved to the device's app store. */
  readonly playUrl: string | null;
}

export class LatestRelease extends RecordOf<LatestReleaseFields>() {
  /** None when the version gives no build number: the whole reply is ignored then. */
  static fromJson(json: unknown): LatestRelease | null {
    const m = asMap(json, 'LatestRelease');
    const version = releaseBuildNumber(field(m, 'version'));
    if (version === null) return null;
    return new LatestRelease({
      version,
      url: readNonEmptyText(m, 'url'),
      sha256: readNonEmptyText(m, 'sha256'),
      playUrl: readNonEmptyText(m, 'play_url'),
    });
  }
}
