// The four ways reading the device's position fails, apart from the reading itself, so that
// what tells failures apart (loaded with the app) does not carry the location service along.
export const LocationFailure = {
  serviceOff: 'serviceOff',
  denied: 'denied',
  deniedForever: 'deniedForever',
  unavailable: 'unavailable',
} as const;
export type LocationFailure = (typeof LocationFailure)[keyof typeof LocationFailure];

export class LocationException extends Error {
  constructor(readonly failure: LocationFailure) {
    super(`LocationException(${failure})`);
    this.name = 'LocationException';
  }
}
