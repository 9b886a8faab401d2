/** The family's home town, where the day that begins at sunset is reckoned. */
export interface ReferenceLocation {
  readonly latitude: number;
  /** Degrees east. */
  readonly longitude: number;
  /** A fixed whole number of hours; no daylight saving. */
  readonly utcOffsetHours: number;
}

/** The place the build wrote into the app. */
export const referenceLocation: ReferenceLocation = __REFERENCE_LOCATION__;
