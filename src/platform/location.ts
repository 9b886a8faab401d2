// The device's position, for the map place picker. Every way reading it can fail becomes one of
// four failures; the screen that asked words them and decides whether to offer the fix.
import { LocationException, LocationFailure } from './location-failure';
import { PlatformError } from './platform-error';

export { LocationException, LocationFailure };

/** Latitude and longitude in degrees. */
export type DevicePosition = readonly [lat: number, lng: number];

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** What the platform offers: the service switch, the permission, the position, the settings pages. */
export interface LocationService {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<DevicePosition>;
  openLocationSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
}

/** Reads the position through a service; a permission not yet given is asked for once. */
export async function readLocationWith(service: LocationService): Promise<DevicePosition> {
  try {
    if (!(await service.serviceEnabled())) throw new LocationException(LocationFailure.serviceOff);
    let permission = await service.checkPermission();
    if (permission === 'denied') permission = await service.requestPermission();
    if (permission === 'denied') throw new LocationException(LocationFailure.denied);
    if (permission === 'deniedForever') throw new LocationException(LocationFailure.deniedForever);
    return await service.currentPosition();
  } catch (error) {
    if (error instanceof LocationException) throw error;
    throw new LocationException(LocationFailure.unavailable);
  }
}

const PERMISSION_DENIED = 1;
const positionOptions: PositionOptions = { enableHighAccuracy: true, timeout: 15_000, maximumAge: 30_000 };

interface BrowserLocationApis {
  readonly geolocation?: Geolocation;
  readonly permissions?: Pick<Permissions, 'query'>;
}

/**
 * The browser's Geolocation and Permissions APIs. A browser does not say whether the phone's
 * location service is on, and it asks for the permission only by asking for a position: a
 * permission the browser already refuses is refused for good; one refused at the prompt is denied.
 * There are no settings pages to open.
 */
export function browserLocationService(apis: BrowserLocationApis = globalThis.navigator): LocationService {
  // The position the permission prompt brought, so it is not asked for twice in a row.
  let fromPrompt: DevicePosition | null = null;

  const ask = () =>
    new Promise<DevicePosition>((resolve, reject) => {
      const geolocation = apis.geolocation;
      if (geolocation === undefined) {
        reject(new PlatformError('no geolocation'));
        return;
      }
      geolocation.getCurrentPosition((p) => resolve([p.coords.latitude, p.coords.longitude]), reject, positionOptions);
    });

  return {
    serviceEnabled: async () => true,
    async checkPermission() {
      // A browser that cannot tell the permission (no API, or none for geolocation) asks for it.
      const state = await apis.permissions?.query({ name: 'geolocation' }).then(
        (status) => status.state,
        () => 'prompt' as const,
      );
      if (state === 'granted') return 'granted';
      return state === 'denied' ? 'deniedForever' : 'denied';
    },
    async requestPermission() {
      try {
        fromPrompt = await ask();
        return 'granted';
      } catch (error) {
        if ((error as GeolocationPositionError | null)?.code === PERMISSION_DENIED) return 'denied';
        throw error;
      }
    },
    async currentPosition() {
      const known = fromPrompt;
      fromPrompt = null;
      return known ?? ask();
    },
    openLocationSettings: async () => {},
    openAppSettings: async () => {},
  };
}

let service: LocationService | null = null;
const current = (): LocationService => (service ??= browserLocationService());

/** Another service stands in for the phone's (tests, a wrapped app); null puts the browser's back. */
export function replaceLocationService(replacement: LocationService | null): void {
  service = replacement;
}

/** The device's current position, or a `LocationException`. */
export function readDeviceLocation(): Promise<DevicePosition> {
  return readLocationWith(current());
}

/** Opens the page that fixes a failure: the location settings when the service is off, else the app's. */
export async function openLocationFix(failure: LocationFailure): Promise<void> {
  const s = current();
  try {
    await (failure === LocationFailure.serviceOff ? s.openLocationSettings() : s.openAppSettings());
  } catch {
    // Nothing to do when the page does not open.
  }
}

/** A scripted location service: its answers are set by the test; `log` tells what was asked. */
export class FakeLocationService implements LocationService {
  readonly log: string[] = [];
  enabled = true;
  permission: LocationPermission = 'granted';
  /** What the permission request answers. */
  answer: LocationPermission = 'granted';
  position: DevicePosition | Error = [24.7136, 46.6753];

  async serviceEnabled(): Promise<boolean> {
    this.log.push('enabled?');
    return this.enabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.log.push('permission?');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.log.push('request');
    this.permission = this.answer;
    return this.answer;
  }

  async currentPosition(): Promise<DevicePosition> {
    this.log.push('position');
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }

  async openLocationSettings(): Promise<void> {
    this.log.push('location settings');
  }

  async openAppSettings(): Promise<void> {
    this.log.push('app settings');
  }
}
