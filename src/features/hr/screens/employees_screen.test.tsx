import { screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { ApiClient } from '@/core/api_client';
import { EmployeesScreen } from '@/features/hr/screens/employees_screen';
import { provideValue } from '@/platform/services';
import { setupMswServer } from '@/testing/msw_server';
import { recordRequests } from '@/testing/request_recorder';
import { renderScreen } from '@/testing/render_screen';

const server = setupMswServer();

const searchLabel = 'Search name, mobile, National ID or KRA PIN';
const amina = { id: 1, name: 'Amina Odhiambo', employee_number: 'EMP-0001', department_name: 'Finance', status: 'active' };

const show = () => renderScreen(<EmployeesScreen />, { location: '/employees', services: (api) => [provideValue(ApiClient, api)] });

describe('EmployeesScreen', () => {
  it('keeps the search field labelled while text is in it', async () => {
    const sent = recordRequests(server, (request) => HttpResponse.json({ results: request.search.endsWith('q=') ? [amina] : [] }));
    const { user } = await show();
    expect(await screen.findByText('EMP-0001 \u2022 Finance')).toBeVisible();
    const field = screen.getByRole('textbox', { name: searchLabel });
    await user.type(field, 'Ami');
    expect(field).toHaveValue('Ami');
    expect(screen.getByText(searchLabel, { selector: 'label' })).toBeVisible();
    expect(await screen.findByText('No employees found.')).toBeVisible();
    expect(screen.getByText(searchLabel, { selector: 'label' })).toBeVisible();
    expect(sent.map((r) => r.search)).toEqual(['?archive=0&q=', '?archive=0&q=Ami']);
  });

  it('shows a failed read by its text with a text button "Retry", which reads again', async () => {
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
});
