/*
 * Exercises the employees screen in two ways. The first tests use the real repository over a mock
 * server and look at the requests sent and the text shown. The nested group swaps in a fake
 * repository whose reads stay pending until a test settles them, and fake timers, so that the
 * search pause and the live refresh can be stepped to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { HttpException } from '@/core/api_exception';
import { HrRepository } from '@/features/hr/hr_repository';
import { Employee } from '@/features/hr/models/employee';
import { EmployeesScreen } from '@/features/hr/screens/employees_screen';
import { provideValue } from '@/platform/services';
import { fakeRepository } from '@/testing/fake_repository';
import { setupMswServer } from '@/testing/msw_server';
import { recordRequests } from '@/testing/request_recorder';
import { renderScreen } from '@/testing/render_screen';

const server = setupMswServer();

const searchLabel = 'Search name, mobile, National ID or KRA PIN';
const amina = {
  id: 1,
  name: 'Amina Odhiambo',
  employee_number: 'EMP-0001',
  department_name: 'Finance',
  status: 'active',
};

const show = () => renderScreen(<EmployeesScreen />, { location: '/employees', repositories: [HrRepository] });

describe('EmployeesScreen', () => {
  it('keeps the search field labelled while text is in it', async () => {
    // The answer depends on the query: a search ending in "q=" is the unfiltered read and finds
    // one employee, any other finds none. That makes the switch from row to empty text visible.
    const sent = recordRequests(server, (request) =>
      HttpResponse.json({ results: request.search.endsWith('q=') ? [amina] : [] }),
    );
    const { user } = await show();
    expect(await screen.findByText('EMP-0001 \u2022 Finance')).toBeVisible();
    const field = screen.getByRole('textbox', { name: searchLabel });
    await user.type(field, 'Ami');
    expect(field).toHaveValue('Ami');
    expect(screen.getByText(searchLabel, { selector: 'label' })).toBeVisible();
    expect(await screen.findByText('No employees found.')).toBeVisible();
    expect(screen.getByText(searchLabel, { selector: 'label' })).toBeVisible();
    // Three typed letters lead to one further request, not three, because each keystroke restarts
    // the pause.
    expect(sent.map((r) => r.search)).toEqual(['?archive=0&q=', '?archive=0&q=Ami']);
  });

  it('shows a failed read by its text with a text button "Retry", which reads again', async () => {
    // The handler looks at this flag on each request, so clearing it before the click lets the
    // retry succeed.
    let failing = true;
    const sent = recordRequests(server, () =>
      failing ? HttpResponse.json({ detail: 'Server busy' }, { status: 503 }) : HttpResponse.json({ results: [amina] }),
    );
    const { user } = await show();
    expect(await screen.findByRole('alert')).toHaveTextContent('Server busy');
    const retry = screen.getByRole('button', { name: 'Retry' });
    expect(retry).toHaveClass('MuiButton-text');
    expect(retry).not.toHaveClass('MuiButton-outlined');
    failing = false;
    await user.click(retry);
    expect(await screen.findByText('Amina Odhiambo')).toBeVisible();
    expect(sent).toHaveLength(2);
  });

  describe('with its reads held', () => {
    // The clock is replaced before the screen renders, so the timers it starts are already under
    // the test's control.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Each read waits for the test to resolve or reject it through `call(method, index)`, with
    // indexes counted from 0; `calls` lists the reads started so far.
    const showHeld = async () => {
      const fake = fakeRepository(HrRepository);
      await renderScreen(<EmployeesScreen />, {
        location: '/employees',
        services: [provideValue(HrRepository, fake.repository)],
      });
      return fake;
    };

    it('reads once, 350 ms after the last change, with the text as typed, and an empty "q" after clearing', async () => {
      const { calls } = await showHeld();
      const field = screen.getByRole('textbox', { name: searchLabel });
      // Each change is followed by 349 ms, one short of the pause, so the next one restarts it.
      // After "Pete " only the first read of the screen has happened; 1 ms more completes the 350
      // and starts the second.
      for (const text of ['P', 'Pe', 'Pet', 'Pete ']) {
        fireEvent.change(field, { target: { value: text } });
        act(() => {
          vi.advanceTimersByTime(349);
        });
      }
      expect(calls).toHaveLength(1);
      act(() => {
        vi.advanceTimersByTime(1);
      });
      fireEvent.change(field, { target: { value: '' } });
      act(() => {
        vi.advanceTimersByTime(350);
      });
      expect(calls.map((c) => [c.method, c.args])).toEqual([
        ['employees', [false, '']],
        ['employees', [false, 'Pete ']],
        ['employees', [false, '']],
      ]);
    });

    it('sends the text as typed with a switch to "Archives" before the pause, and reads again once it ends', async () => {
      const { calls } = await showHeld();
      fireEvent.change(screen.getByRole('textbox', { name: searchLabel }), { target: { value: 'Pe' } });
      act(() => {
        vi.advanceTimersByTime(100);
      });
      // The click comes 100 ms into the pause and reads at once with "Pe", though the search has
      // not fired yet. The remaining 250 ms complete the 350, and the search then reads the
      // archive again with the same arguments.
      fireEvent.click(screen.getByRole('button', { name: 'Archives' }));
      act(() => {
        vi.advanceTimersByTime(250);
      });
      expect(calls.map((c) => c.args)).toEqual([
        [false, ''],
        [true, 'Pe'],
        [true, 'Pe'],
      ]);
    });

    it('runs one live refresh at a time, shows its failure, and refreshes again after it', async () => {
      const { calls, call } = await showHeld();
      await act(async () => call('employees', 0).resolve([Employee.fromJson({ id: 1, name: 'Amina Odhiambo' })]));
      expect(screen.getByText('Amina Odhiambo')).toBeVisible();
      // A refresh is due after 30 s and becomes call 1. It is still pending at the next 30 s, so
      // the count stays at 2; once it has been rejected, the following 30 s bring the third call.
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      expect(calls).toHaveLength(2);
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      expect(calls).toHaveLength(2);
      await act(async () => call('employees', 1).reject(new HttpException(500, 'down')));
      expect(screen.getByRole('alert')).toHaveTextContent('down');
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      expect(calls).toHaveLength(3);
    });
  });
});
