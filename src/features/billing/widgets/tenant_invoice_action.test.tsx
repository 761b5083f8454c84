import { act, screen, waitFor } from '@testing-library/react';
import type { GuardSession } from '@/core/route_guard';
import { useStillShown } from '@/core/use_still_shown';
import {
  offersTenantInvoice,
  settleToTenantInvoice,
  tenantInvoicePicker,
  type TenantInvoicePicker,
} from '@/features/billing/widgets/tenant_invoice_action';
import { useNavigator } from '@/platform/navigation/hooks';
import { testProfile } from '@/features/auth/testing/auth_fixtures';
import { renderScreen } from '@/testing/render_screen';

/**
 * Shows the receipt id in its heading, which proves the id was handed through, and has one button
 * for each result a page can close with; backing out is the third way and gives none.
 */
const standInPicker: TenantInvoicePicker =
  (receiptId) =>
  ({ close }) => (
    <div>
      <h1>{`Choose a tenant invoice for ${receiptId}`}</h1>
      <button onClick={() => close(true)}>Allocate payment</button>
      <button onClick={() => close(false)}>Not allocated</button>
    </div>
  );

function session(
  profile: Parameters<typeof testProfile>[0] | null,
  status: GuardSession['status'] = 'authenticated',
): GuardSession {
  // A null profile still gives a session object, which is a different case from having no session
  // at all; the table covers both.
  return { status, profile: profile === null ? null : testProfile(profile) };
}

/**
 * Passes every profile check, so each refused row below changes just one thing and shows that this
 * condition alone is enough to refuse.
 */
const operator = { is_platform_operator: true, permissions: ['mpesa', 'settings'] };

describe('the tenant-invoice action', () => {
  it.each([
    {
      name: 'an operator with "settings" on an unsettled receipt',
      settled: false,
      auth: session(operator),
      picker: standInPicker,
      offered: true,
    },
    {
      name: 'an operator who is a superuser',
      settled: false,
      auth: session({ is_platform_operator: true, is_superuser: true, permissions: [] }),
      picker: standInPicker,
      offered: true,
    },
    { name: 'a settled receipt', settled: true, auth: session(operator), picker: standInPicker, offered: false },
    {
      name: 'a non-operator with "settings"',
      settled: false,
      auth: session({ ...operator, is_platform_operator: false }),
      picker: standInPicker,
      offered: false,
    },
    {
      name: 'an operator without "settings"',
      settled: false,
      auth: session({ ...operator, permissions: ['mpesa'] }),
      picker: standInPicker,
      offered: false,
    },
    { name: 'no profile', settled: false, auth: session(null), picker: standInPicker, offered: false },
    { name: 'no session', settled: false, auth: null, picker: standInPicker, offered: false },
    {
      name: 'a session still starting',
      settled: false,
      auth: session(operator, 'unknown'),
      picker: standInPicker,
      offered: false,
    },
    {
      name: 'a locked session',
      settled: false,
      auth: session(operator, 'locked'),
      picker: standInPicker,
      offered: false,
    },
    { name: 'no picker', settled: false, auth: session(operator), picker: null, offered: false },
  ])('is offered for $name: $offered', ({ settled, auth, picker, offered }) => {
    expect(offersTenantInvoice({ isSettled: settled }, auth, picker)).toBe(offered);
  });

  it('is offered in the app with the operations picker', () => {
    expect(tenantInvoicePicker).not.toBeNull();
    // Uses the picker the app really exports, so the action would not quietly vanish if that
    // export became null.
    expect(offersTenantInvoice({ isSettled: false }, session(operator), tenantInvoicePicker)).toBe(true);
  });

  // The navigator and the still-shown check come from hooks, so the flow needs a component to be
  // started from.
  function Host({ reload }: { reload: () => Promise<void> }) {
    const navigator = useNavigator();
    const stillShown = useStillShown();
    return (
      <button onClick={() => void settleToTenantInvoice(navigator, standInPicker, 42, { stillShown, reload })}>
        Settle to tenant invoice
      </button>
    );
  }

  it.each([
    { name: 'reloads after an allocation', leave: 'Allocate payment', reloads: 1 },
    { name: 'does not reload on a false result', leave: 'Not allocated', reloads: 0 },
    { name: 'does not reload when the user backs out', leave: 'back', reloads: 0 },
  ])('$name', async ({ leave, reloads }) => {
    const reload = vi.fn(async () => {});
    const { user, router } = await renderScreen(<Host reload={reload} />, { location: '/billing/mpesa/42' });
    await user.click(screen.getByRole('button', { name: 'Settle to tenant invoice' }));
    // Awaited because the page must be open before the test can leave it.
    expect(await screen.findByRole('heading', { name: 'Choose a tenant invoice for 42' })).toBeInTheDocument();
    // A plain page: the location stays the detail's.
    expect(router.location).toBe('/billing/mpesa/42');
    // Going back happens outside the user-event helpers, so it is wrapped in `act` to let React
    // apply the change.
    if (leave === 'back')
      act(() => {
        router.pop();
      });
    else await user.click(screen.getByRole('button', { name: leave }));
    // The picker must be gone before the reloads are counted: a count of 0 already holds while the
    // page is open, so checking it earlier would prove nothing.
    await waitFor(() => expect(screen.queryByRole('heading', { name: /Choose a tenant invoice/ })).toBeNull());
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(reloads));
  });
});
