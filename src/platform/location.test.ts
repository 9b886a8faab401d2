import {
  FakeLocationService,
  LocationException,
  browserLocationService,
  openLocationFix,
  readDeviceLocation,
  readLocationWith,
  replaceLocationService,
  type LocationFailure,
} from './location';

/**
 * A read that succeeds gives 'none'. An error of another class fails the test here instead of
 * passing as some failure.
 */
async function failureOf(read: Promise<unknown>): Promise<LocationFailure | 'none'> {
  try {
    await read;
    return 'none';
  } catch (error) {
    expect(error).toBeInstanceOf(LocationException);
    return (error as LocationException).failure;
  }
}

describe('reading the position', () => {
  // Each row gives the fields changed from the fake's defaults (service on, permission granted),
  // the expected outcome and the exact calls in order. The log shows that reading stops at the
  // first obstacle: with the service off, even the permission is not looked up.
  it.each<[string, Partial<FakeLocationService>, LocationFailure | 'none', string[]]>([
    ['granted', {}, 'none', ['enabled?', 'permission?', 'position']],
    ['never asked, then allowed', { permission: 'denied', answer: 'granted' }, 'none', ['enabled?', 'permission?', 'request', 'position']],
    ['never asked, then refused: denied, not for good', { permission: 'denied', answer: 'denied' }, 'denied', ['enabled?', 'permission?', 'request']],
    ['refused at the prompt for good', { permission: 'denied', answer: 'deniedForever' }, 'deniedForever', ['enabled?', 'permission?', 'request']],
    ['refused for good earlier: not asked again', { permission: 'deniedForever' }, 'deniedForever', ['enabled?', 'permission?']],
    ['service off and permission denied: service off, nothing asked', { enabled: false, permission: 'denied' }, 'serviceOff', ['enabled?']],
    ['the position request fails', { position: new Error('timeout') }, 'unavailable', ['enabled?', 'permission?', 'position']],
  ])('%s', async (_name, setup, failure, log) => {
    const service = Object.assign(new FakeLocationService(), setup);
    expect(await failureOf(readLocationWith(service))).toBe(failure);
    expect(service.log).toEqual(log);
  });

  it('a failure of the platform itself is unavailable', async () => {
    const service = new FakeLocationService();
    // Assigning to the instance shadows the class method. The plain Error it rejects with is no
    // `LocationException`, so the reader turns it into 'unavailable'.
    service.checkPermission = () => Promise.reject(new Error('platform'));
    expect(await failureOf(readLocationWith(service))).toBe('unavailable');
  });

  it('goes through the service that stands in, and the fix opens the page for the failure', async () => {
    const service = new FakeLocationService();
    service.position = [21.4, 39.8];
    replaceLocationService(service);
    try {
      expect(await readDeviceLocation()).toEqual([21.4, 39.8]);
      await openLocationFix('serviceOff');
      await openLocationFix('deniedForever');
      // This replacement writes nothing to the log, so the last two entries still come from the
      // two calls before it. The await below also shows that a page that fails to open does not
      // reject.
      service.openAppSettings = () => Promise.reject(new Error('no page'));
      await openLocationFix('denied');
      expect(service.log.slice(-2)).toEqual(['location settings', 'app settings']);
    } finally {
      replaceLocationService(null);
    }
  });
});

describe('the browser location service', () => {
  /** Geolocation and Permissions as a browser would answer them. */
  function browser(state: PermissionState | 'no api' | 'query fails', answer: 'allow' | 'refuse' | 'timeout') {
    const asked: string[] = [];
    const geolocation = {
      getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
        asked.push('position');
        // A refusal carries code 1, the only code the service reads as denied; the timeout's 3 is
        // rethrown and ends as 'unavailable'.
        if (answer === 'allow') ok({ coords: { latitude: 24.5, longitude: 46.25 } } as GeolocationPosition);
        else fail?.({ code: answer === 'refuse' ? 1 : 3 } as GeolocationPositionError);
      },
    } as Geolocation;
    // With no Permissions API or a failing query the state is unknown, and the service then goes
    // on to ask for the position as it does for 'prompt'.
    const permissions =
      state === 'no api'
        ? undefined
        : { query: async () => (state === 'query fails' ? Promise.reject(new TypeError('unsupported')) : ({ state } as PermissionStatus)) };
    return { service: browserLocationService({ geolocation, permissions }), asked };
  }

  // In the row 'denied' with 'allow', the stored refusal wins because no position is requested at
  // all. The two timeouts fail at different steps: with 'granted' in `currentPosition`, with
  // 'prompt' already in `requestPermission`.
  it.each<[PermissionState | 'no api' | 'query fails', 'allow' | 'refuse' | 'timeout', LocationFailure | 'none']>([
    ['granted', 'allow', 'none'],
    ['prompt', 'allow', 'none'],
    ['prompt', 'refuse', 'denied'],
    ['denied', 'allow', 'deniedForever'],
    ['granted', 'timeout', 'unavailable'],
    ['prompt', 'timeout', 'unavailable'],
    ['no api', 'allow', 'none'],
    ['query fails', 'refuse', 'denied'],
  ])('permission %s, the browser answers %s: %s', async (state, answer, failure) => {
    const { service } = browser(state, answer);
    expect(await failureOf(readLocationWith(service))).toBe(failure);
  });

  it('the prompt brings the position: it is not asked for twice', async () => {
    const { service, asked } = browser('prompt', 'allow');
    expect(await readLocationWith(service)).toEqual([24.5, 46.25]);
    // The permission request stored the position and `currentPosition` used it up, hence one
    // entry. The second read finds nothing stored and the state still 'prompt', so it asks once
    // more, making two.
    expect(asked).toEqual(['position']);
    expect(await readLocationWith(service)).toEqual([24.5, 46.25]);
    expect(asked).toEqual(['position', 'position']);
  });

  it('without geolocation there is no position', async () => {
    // With neither API the permission counts as not yet given, so the rejection comes from the
    // permission request, not from `currentPosition`.
    const service = browserLocationService({});
    expect(await failureOf(readLocationWith(service))).toBe('unavailable');
  });
});
