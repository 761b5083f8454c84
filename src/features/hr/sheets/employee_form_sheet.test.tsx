/*
 * Exercises the add-employee form at two levels: the helpers that build the request body and parse
 * departments are called directly, while the form is driven through the rendered employees screen
 * against a mock server. The screen tests register a recorder whose answer depends on path and
 * method, open the form from the list, type, submit and then inspect what was sent. The recorder
 * has to be in place before rendering, because the screen reads its list as it opens. Bodies are
 * compared as raw text, so key order counts as well as values.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { HrRepository } from '@/features/hr/hr_repository';
import { departmentsOf } from '@/features/hr/models/department';
import { EmployeesScreen } from '@/features/hr/screens/employees_screen';
import { employeeBody } from '@/features/hr/sheets/employee_form_sheet';
import { setupMswServer } from '@/testing/msw_server';
import { recordRequests } from '@/testing/request_recorder';
import { renderScreen } from '@/testing/render_screen';

const server = setupMswServer();

describe('the add-employee form', () => {
  it('sends the seven texts trimmed in order, then the department or null', () => {
    const texts = {
      first_name: ' Ann ',
      last_name: 'Mutua',
      phone: '0722 ',
      national_id: '99',
      kra_pin: '',
      email: '',
      designation: '',
    };
    // Comparing serialized text pins the key order, which an object comparison would ignore. ' Ann
    // ' goes out as "Ann" and '0722 ' as "0722", while blank optional texts are sent as empty
    // strings rather than left out.
    expect(JSON.stringify(employeeBody(texts, null))).toBe(
      '{"first_name":"Ann","last_name":"Mutua","phone":"0722","national_id":"99","kra_pin":"","email":"","designation":"","department":null}',
    );
    expect(employeeBody(texts, 2)['department']).toBe(2);
  });

  it('reads department names in their text form', () => {
    expect(
      departmentsOf([
        { id: 1, name: 'Finance' },
        { id: 2, name: 7 },
      ]).map((d) => d.name),
    ).toEqual(['Finance', '7']);
  });

  it('refuses a department without an integer id', () => {
    // Ids are strict where names are lenient: '1' is refused although it would parse as an
    // integer, whereas the name 7 above is accepted and turned into '7'.
    expect(() => departmentsOf([{ id: '1', name: 'Finance' }])).toThrow('"id" must be an integer, got string.');
  });

  it('shows "Required" only on pressing "Add employee", sends nothing then, and adds once the fields are filled', async () => {
    const sent = recordRequests(server, (request) => {
      // The path is tested before the method, so the last return serves as the answer for the
      // employee list.
      if (request.path === 'hr/departments/') return HttpResponse.json([{ id: 2, name: 'Field operations' }]);
      if (request.method === 'POST') return HttpResponse.json({ id: 9 }, { status: 201 });
      return HttpResponse.json({
        results: [{ id: 1, name: 'Amina Odhiambo', employee_number: 'EMP-0001', status: 'active' }],
      });
    });
    const { user } = await renderScreen(<EmployeesScreen />, { location: '/employees', repositories: [HrRepository] });
    expect(await screen.findByText('EMP-0001 \u2022')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Add employee' }));
    expect(await screen.findByRole('heading', { name: 'Add employee' })).toBeVisible();
    expect(screen.queryByText('Required')).toBeNull();
    // The button that opens the form and the one that submits it share a name, so the last match
    // in document order is taken. The lookup runs again on each press instead of holding on to an
    // earlier element.
    const submit = () => user.click(screen.getAllByRole('button', { name: 'Add employee' }).at(-1) as HTMLElement);
    await user.type(screen.getByLabelText('Last name'), 'Mutua');
    await user.type(screen.getByLabelText('Mobile'), '0722');
    await user.type(screen.getByLabelText('National ID'), '99');
    await submit();
    // Three of the four required fields are filled by now, so exactly one message is expected, the
    // one for the first name.
    expect(await screen.findAllByText('Required')).toHaveLength(1);
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(0);
    // The leading blank is deliberate: the body expected below carries "Ann" without it.
    await user.type(screen.getByLabelText('First name'), ' Ann');
    await submit();
    await screen.findByText('EMP-0001 \u2022');
    await vi.waitFor(() => expect(screen.queryByRole('heading', { name: 'Add employee' })).toBeNull());
    const posts = sent.filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.body)).toEqual([
      '{"first_name":"Ann","last_name":"Mutua","phone":"0722","national_id":"99","kra_pin":"","email":"","designation":"","department":null}',
    ]);
    // One list read comes from opening the screen and the second from the finished add. The second
    // starts on its own after saving, so the count is polled rather than checked at once.
    await vi.waitFor(() =>
      expect(sent.filter((r) => r.path === 'hr/employees/' && r.method === 'GET')).toHaveLength(2),
    );
  });

  // Opens the form over a list of one employee and hands back the recorder along with helpers
  // bound to the dialog. Departments come from a function so that each request gets a fresh
  // response, since a response body can be read only once.
  async function openForm(departments: () => Response) {
    const sent = recordRequests(server, (request) => {
      if (request.path === 'hr/departments/') return departments();
      if (request.method === 'POST') return HttpResponse.json({ id: 9 }, { status: 201 });
      return HttpResponse.json({
        results: [{ id: 1, name: 'Amina Odhiambo', employee_number: 'EMP-0001', status: 'active' }],
      });
    });
    const { user } = await renderScreen(<EmployeesScreen />, { location: '/employees', repositories: [HrRepository] });
    await screen.findByText('EMP-0001 \u2022');
    await user.click(screen.getByRole('button', { name: 'Add employee' }));
    const heading = await screen.findByRole('heading', { name: 'Add employee' });
    // Searching inside the dialog keeps the submit button apart from the screen's button of the
    // same name.
    const form = heading.closest('[role="dialog"]') as HTMLElement;
    const submit = () => user.click(within(form).getByRole('button', { name: 'Add employee' }));
    return { sent, user, form, submit };
  }

  it('shows "Required" under each required field holding only blanks, and sends nothing', async () => {
    const { sent, user, form, submit } = await openForm(() => HttpResponse.json([]));
    for (const label of ['First name', 'Last name', 'Mobile', 'National ID', 'KRA PIN'])
      await user.type(within(form).getByLabelText(label), '   ');
    await submit();
    // Five fields received blanks but four messages are expected, because the KRA PIN is optional.
    expect(await within(form).findAllByText('Required')).toHaveLength(4);
    for (const label of ['First name', 'Last name', 'Mobile', 'National ID']) {
      // The count alone would not tell which fields are marked; the accessible description ties
      // each message to its own input.
      expect(within(form).getByLabelText(label)).toHaveAccessibleDescription('Required');
    }
    expect(within(form).getByLabelText('KRA PIN')).not.toHaveAccessibleDescription('Required');
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('shows a failed departments read by its text, and adds without a department', async () => {
    const { sent, user, form, submit } = await openForm(() =>
      HttpResponse.json({ detail: 'Departments are unavailable.' }, { status: 503 }),
    );
    // Waiting for this text makes sure the departments read has already failed before the form is
    // filled and sent.
    expect(await within(form).findByText('Departments are unavailable.')).toBeVisible();
    const texts: Array<[string, string]> = [
      ['First name', 'Ann'],
      ['Last name', 'Mutua'],
      ['Mobile', '0722'],
      ['National ID', '99'],
    ];
    // Each field is awaited in turn, since typing into several at once would mix their keystrokes
    // and focus.
    for (const [label, text] of texts) await user.type(within(form).getByLabelText(label), text);
    await submit();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Add employee' })).toBeNull());
    expect(sent.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      '{"first_name":"Ann","last_name":"Mutua","phone":"0722","national_id":"99","kra_pin":"","email":"","designation":"","department":null}',
    ]);
    await waitFor(() => expect(sent.filter((r) => r.path === 'hr/employees/' && r.method === 'GET')).toHaveLength(2));
  });
});
