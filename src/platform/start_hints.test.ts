/*
 * Checks that start hints outlive the object that wrote them and that a refusing storage never
 * throws at the caller.
 */
import { webStartHints } from '@/platform/start_hints';

describe('webStartHints', () => {
  beforeEach(() => localStorage.clear());

  it('keeps a note across instances, as across starts', () => {
    webStartHints().write('first_screen', 'dashboard');
    expect(webStartHints().read('first_screen')).toBe('dashboard');
    expect(webStartHints().read('other')).toBeNull();
  });

  it('reads nothing and keeps nothing when the storage refuses', () => {
    // The lookup of the storage itself throws here, so it has to happen inside the try of each
    // call.
    const refusing = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    const hints = webStartHints(refusing);
    expect(() => hints.write('first_screen', 'dashboard')).not.toThrow();
    expect(hints.read('first_screen')).toBeNull();
  });
});
