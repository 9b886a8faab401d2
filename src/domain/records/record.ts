// The base of the plain record classes. A record's fields are written once, in its fields
// interface; the class extends `RecordOf<Fields>()` and adds only its readers, writers and
// getters. The fields are set once, from the object given to the constructor.

export type RecordClass<F extends object> = new (fields: F) => Readonly<F>;

export function RecordOf<F extends object>(): RecordClass<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as RecordClass<F>;
}
