/*
 * Checks how the employee list's state orders overlapping reads, reports failures and archives,
 * using a fake repository that records calls and leaves the reads for the test to settle. Reads
 * are started without awaiting, settled by their call index in a chosen order, and awaited before
 * the state is inspected. That control over order is what lets a test finish a newer read before
 * an older one.
 */
import { HttpException } from '@/core/api_exception';
import { JsonFormatError } from '@/core/json_utils';
import { HrRepository } from '@/features/hr/hr_repository';
import { Employee } from '@/features/hr/models/employee';
import { EmployeesState } from '@/features/hr/state/employees_state';
import { fakeRepository } from '@/testing/fake_repository';

/**
 * Ids are the positions in the argument list, so page('Amina') gives one employee with id 0.
 */
const page = (...names: string[]): Employee[] => names.map((name, id) => Employee.fromJson({ id, name }));
/**
 * Returns the error text in place of the names when there is one, so an unexpected failure shows
 * up in the comparison.
 */
const names = (state: EmployeesState) => (state.error === null ? state.items.map((e) => e.name) : state.error);

describe('EmployeesState', () => {
  it('asks for the archive with the search kept, and back', () => {
    const { repository, calls } = fakeRepository(HrRepository);
    const state = new EmployeesState(repository);
    state.typeQuery('kip');
    void state.setArchived(true);
    void state.setArchived(false);
    // Two calls, not three: typing has not caused a read of its own yet, but its text already goes
    // along with both mode changes.
    expect(calls.map((c) => [c.method, c.args])).toEqual([
      ['employees', [true, 'kip']],
      ['employees', [false, 'kip']],
    ]);
  });

  it('keeps the previous outcome until the newest read ends, and drops an older one that ends later', async () => {
    const { repository, call } = fakeRepository(HrRepository);
    const state = new EmployeesState(repository);
    const first = state.load();
    call('employees', 0).resolve(page('Amina'));
    await first;
    const older = state.load();
    const newer = state.load();
    // Calls 1 and 2 are both pending here, so the list must still be the one from call 0.
    expect(names(state)).toEqual(['Amina']);
    call('employees', 2).resolve(page('Tom'));
    await newer;
    // The older read fails after the newer one succeeded. Its promise still resolves, and neither
    // its error nor an empty list may replace 'Tom'.
    call('employees', 1).reject(new HttpException(500, 'late failure'));
    await older;
    expect(names(state)).toEqual(['Tom']);
  });

  it.each([
    { name: 'an API failure', error: new HttpException(503, 'Service unavailable'), text: 'Service unavailable' },
    {
      name: 'a broken answer',
      error: new JsonFormatError('"results" must be a list, got object.'),
      text: '"results" must be a list, got object.',
    },
  ])('shows $name as a failed read until a read succeeds', async ({ error, text }) => {
    const { repository, call } = fakeRepository(HrRepository);
    const state = new EmployeesState(repository);
    const read = state.load();
    call('employees', 0).reject(error);
    await read;
    expect(state.error).toBe(text);
    const again = state.load();
    // Starting a retry does not clear the failure; only its success does.
    expect(state.error).toBe(text);
    call('employees', 1).resolve(page('Amina'));
    await again;
    expect(names(state)).toEqual(['Amina']);
  });

  it.each([
    { name: 'a number', id: 12, sent: true },
    { name: 'a text with a slash', id: 'a/b', sent: true },
    { name: 'none', id: undefined, sent: false },
    { name: 'a path step', id: '..', sent: false },
  ])(
    'archives an employee whose id is $name only when it makes a path segment, then reads again',
    async ({ id, sent }) => {
      const archive = vi.fn((_id: string | number, _reason: string) => Promise.resolve());
      const { repository, calls } = fakeRepository(HrRepository, { archiveEmployee: archive });
      const state = new EmployeesState(repository);
      await state.archiveEmployee(Employee.fromJson({ id, name: 'Ann' }), 'Resigned');
      expect(archive.mock.calls).toEqual(sent ? [[id, 'Resigned']] : []);
      // The overridden archive call is not among the recorded ones, so just the following list
      // read appears. That read is never settled here, which shows that archiving does not wait
      // for it.
      expect(calls.map((c) => c.method)).toEqual(sent ? ['employees'] : []);
    },
  );
});
