/*
 * Checks that each interpolated id stays one path segment, that a body tells always-sent keys from
 * optional ones, and that a mark's state picks the method.
 */
import { apiPath, jsonBody, toggleMethod } from './api-request';

describe('apiPath', () => {
  // The percent sign is itself encoded, so an id that already reads `%2e%2e` decodes back to that
  // text and not to `..`.
  it.each([
    ['p1', '/persons/p1/profile'],
    ['a/b', '/persons/a%2Fb/profile'],
    ['x?y#z', '/persons/x%3Fy%23z/profile'],
    ['%2e%2e', '/persons/%252e%252e/profile'],
    ['عمر', '/persons/%D8%B9%D9%85%D8%B1/profile'],
  ])('keeps %o one segment', (id, path) => {
    expect(apiPath`/persons/${id}/profile`).toBe(path);
  });

  it.each(['', '.', '..', 'p\ud800', '\udc00p'])('refuses %o', (id) => {
    expect(() => apiPath`/persons/${id}`).toThrow(RangeError);
  });

  it('joins several ids', () => {
    expect(apiPath`/biographies/${'b 1'}/images/${'i2'}`).toBe('/biographies/b%201/images/i2');
  });
});

describe('jsonBody', () => {
  it('sends always-keys as null and leaves out given-keys without a value', () => {
    // Zero, false and the empty string count as values; only null and undefined drop a given key.
    expect(JSON.stringify(jsonBody({ a: undefined, b: null, c: 0 }, { d: null, e: undefined, f: false, g: '' }))).toBe(
      '{"a":null,"b":null,"c":0,"f":false,"g":""}',
    );
  });
  it('gives the empty object for no keys', () => {
    expect(JSON.stringify(jsonBody({}))).toBe('{}');
  });
});

it('toggles with POST and DELETE', () => {
  expect([toggleMethod(true), toggleMethod(false)]).toEqual(['POST', 'DELETE']);
});
