/*
 * Runs one table of errors through both functions of the module and checks that their answers
 * agree. Each row is a title, a thrown value and whether the value counts as a failure of the
 * service or the platform. The false rows are faults that a screen's catch must pass on.
 */
import { ApiException } from '../data/api-exception';
import { JsonShapeError } from '../domain/records/json';
import { FileError } from '../platform/files';
import { CancelledError, NetworkError, TimeoutError } from '../platform/http';
import { LocationException, LocationFailure } from '../platform/location';
import { PlatformError } from '../platform/platform-error';
import { isServiceFailure, serviceFailureOnly } from './service-failure';

describe('a failure of the service or the platform', () => {
  // Text that is not JSON (SyntaxError) counts as a failure from outside, but well-formed JSON of
  // the wrong shape (JsonShapeError) does not.
  it.each([
    ['a refusal of the service', new ApiException(403, 'forbidden'), true],
    ['no connection', new NetworkError('GET /x: Failed to fetch'), true],
    ['no reply in time', new TimeoutError('GET /x: no reply within 30000 ms', 30000), true],
    ['a request the page cancelled', new CancelledError('GET /x: cancelled'), true],
    ['a file that cannot be written', new FileError('write', 'tree_view.json'), true],
    ['the location permission refused', new LocationException(LocationFailure.denied), true],
    ['the microphone refused', new DOMException('Permission denied', 'NotAllowedError'), true],
    ['no share sheet', new PlatformError('no share sheet'), true],
    ['a saved file that is not JSON', new SyntaxError('Unexpected end of JSON input'), true],
    ['a reply of the wrong shape', new JsonShapeError('person: "id": expected text, got none'), false],
    ['a property of undefined', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ['an index out of range', new RangeError('Invalid array length'), false],
    ['a plain error of the code', new Error('the view was used after being disposed'), false],
    ['a thrown text', 'oops', false],
  ])('%s', (_name, error, expected) => {
    expect(isServiceFailure(error)).toBe(expected);
    // A false row must come out of the rethrow, even the bare text 'oops', which is an instance of
    // no class.
    if (expected) expect(() => serviceFailureOnly(error)).not.toThrow();
    else expect(() => serviceFailureOnly(error)).toThrow();
  });
});
