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

/**
 * The data fields of a record class that sets its fields one by one (the hot readers do, to
 * skip the generic copy): the class declares them once and this leaves out its methods.
 */
export type FieldsOf<T> = { readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };
