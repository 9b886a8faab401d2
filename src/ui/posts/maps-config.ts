// Where places open and where the place picker starts; set here and nowhere else.

/** The maps service whose search link opens a place in the phone's maps app. */
export const mapsServiceAddress = 'https://www.google.com';

/** The picker's centre when it starts without a place: the family's home area, Riyadh. */
export const pickerDefaultCentre = { lat: 24.7136, lng: 46.6753 } as const;

/** The maps service's short-link host, the general short-link host and its web host (any top-level domain). */
export const mapsShortHost = 'maps.app.goo.gl';
export const generalShortHost = 'goo.gl';
export const mapsWebHost = 'google';
