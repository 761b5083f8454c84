/*
 * Checks how a scope finds, builds and keeps a service whose class names a token, with
 * registration and lookup meeting at that token.
 */
import { provideFromClass, provideValue, ServiceNotFoundError, ServiceScope, ServiceToken } from '@/platform/services';

const itemsToken = new ServiceToken<ItemsStore, [base: string]>('ItemsStore');

class ItemsStore {
  static readonly serviceToken = itemsToken;

  constructor(readonly base: string) {}
}

describe('ServiceScope with a token', () => {
  it('builds the object from the class the first lookup brings and keeps it across rebuilds', () => {
    const scope = new ServiceScope(null);
    let builds = 0;
    const registrations = (base: string) => [
      provideFromClass(itemsToken, (Loaded) => {
        // Counts builds, so the test can tell a kept object from one built again.
        builds += 1;
        return new Loaded(base);
      }),
    ];
    scope.update(registrations('first'));
    expect(builds).toBe(0);
    const first = scope.read(ItemsStore);
    // This replaces the build function but not the built object, which a lookup finds first, so
    // base stays 'first'.
    scope.update(registrations('second'));

    expect(first).toBeInstanceOf(ItemsStore);
    expect(first.base).toBe('first');
    expect(scope.read(ItemsStore)).toBe(first);
    expect(builds).toBe(1);
  });

  it('finds an object registered by the class under its token, also from a scope below', () => {
    const parent = new ServiceScope(null);
    const store = new ItemsStore('given');
    // The class is the key here, yet the entry is filed under its token, where the empty child
    // scope's lookup arrives after passing to the parent.
    parent.update([provideValue(ItemsStore, store)]);

    expect(new ServiceScope(parent).read(ItemsStore)).toBe(store);
  });

  it('names the token when nothing registered it', () => {
    expect(() => new ServiceScope(null).read(ItemsStore)).toThrow(new ServiceNotFoundError(itemsToken));
    expect(() => new ServiceScope(null).read(ItemsStore)).toThrow('No service registered for ItemsStore.');
  });
});
