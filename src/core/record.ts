/**
 * The base of an immutable record built from its named fields, so the fields are listed once, in their type:
 * `class Payment extends recordOf<PaymentFields>() { static fromJson(...) }`. Subclasses add methods and getters,
 * never field declarations (a declared field would be reset after the base has set it).
 */
export function recordOf<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}
