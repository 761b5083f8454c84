/*
 * Drives the tenant action dialog through its fields and buttons against a faked operations
 * endpoint, and checks what is sent and what is shown. A small opener component shows the dialog
 * and counts how often its promise has resolved, so the tests wait for a close by the text "closed
 * 1" or "closed 2". Tests that open the dialog again stay in one rendered screen, since what is
 * remembered of an unsettled operation lives in the repository.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import Button from '@mui/material/Button';
import type { JsonObject } from '@/core/json_utils';
import { showTenantActionDialog } from '@/features/tenants/dialogs/tenant_action_dialog';
import { buildTenantJson } from '@/features/tenants/testing/tenant_fixtures';
import { TenantsRepository } from '@/features/tenants/tenants_repository';
import { useNavigator } from '@/platform/navigation/hooks';
import { useRead } from '@/platform/services';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';
import { errorAnswer, serveWrite } from '@/testing/request_recorder';

const server = setupMswServer();
/**
 * The 7 has to be the id of the fixture tenant, or the faked endpoint would not receive the
 * request.
 */
const operationsPath = 'isp-tenants/7/operations/';

function Opener({ tenant, kind }: { tenant: JsonObject; kind: string }) {
  const navigator = useNavigator();
  const repository = useRead(TenantsRepository);
  // Raised when the dialog's promise resolves, long after the click; the updater form counts from
  // the current value, not from the one the click handler saw.
  const [closed, setClosed] = useState(0);
  return (
    <>
      <Button
        onClick={() =>
          void showTenantActionDialog(navigator, { tenant, kind, repository }).then(() => setClosed((n) => n + 1))
        }
      >
        Open
      </Button>
      <span>{`closed ${closed}`}</span>
    </>
  );
}

/**
 * Renders the opener, presses Open and waits for the dialog. The returned helpers are bound to
 * this first dialog, so a test that opens another must query that one itself.
 */
async function open(tenant: JsonObject = buildTenantJson(), kind = 'suspend') {
  const rendered = await renderScreen(<Opener tenant={tenant} kind={kind} />, { repositories: [TenantsRepository] });
  await rendered.user.click(screen.getByRole('button', { name: 'Open' }));
  const dialog = await screen.findByRole('dialog');
  // Clears each field first, so the result does not depend on what it held; an empty text then
  // needs no typing.
  const fill = async (confirmation: string, reason: string) => {
    // The label holds the tenant's slug, which differs between cases; `.*` also matches when
    // nothing stands in its place.
    const slugField = within(dialog).getByRole('textbox', { name: /^Type .*to confirm$/ });
    const reasonField = within(dialog).getByRole('textbox', { name: 'Reason (required)' });
    await rendered.user.clear(slugField);
    if (confirmation !== '') await rendered.user.type(slugField, confirmation);
    await rendered.user.clear(reasonField);
    if (reason !== '') await rendered.user.type(reasonField, reason);
  };
  const confirm = () => rendered.user.click(within(dialog).getByRole('button', { name: 'Confirm and queue' }));
  return { ...rendered, dialog, fill, confirm };
}

describe('TenantActionDialog', () => {
  // The confirmation is compared exactly, while the reason is trimmed first, so three spaces count
  // as none. The last three cases type what a missing, null or empty slug would give as text: a
  // comparison of strings alone would accept them.
  it.each([
    { name: 'the slug with a trailing space', tenant: buildTenantJson(), typed: 'kisumu-net ', reason: 'Unpaid' },
    { name: 'the slug in other letter case', tenant: buildTenantJson(), typed: 'Kisumu-Net', reason: 'Unpaid' },
    { name: 'a reason of spaces only', tenant: buildTenantJson(), typed: 'kisumu-net', reason: '   ' },
    {
      name: 'a tenant without a slug and "undefined" typed',
      tenant: buildTenantJson({ slug: undefined }),
      typed: 'undefined',
      reason: 'Unpaid',
    },
    {
      name: 'a tenant with a null slug and "null" typed',
      tenant: buildTenantJson({ slug: null }),
      typed: 'null',
      reason: 'Unpaid',
    },
    {
      name: 'a tenant with an empty slug and nothing typed',
      tenant: buildTenantJson({ slug: '' }),
      typed: '',
      reason: 'Unpaid',
    },
  ])('refuses $name and sends nothing', async ({ tenant, typed, reason }) => {
    const bodies = serveWrite(server, 'post', operationsPath, {});
    const { dialog, fill, confirm } = await open(tenant);
    await fill(typed, reason);
    await confirm();
    // The refusal is set before anything asynchronous starts, so the alert is there without
    // waiting.
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Enter the ISP identifier and a reason.');
    expect(bodies).toHaveLength(0);
  });

  it('sends its keys in order, the reason trimmed, the confirmation as typed, and closes', async () => {
    const bodies = serveWrite(server, 'post', operationsPath, { id: 31 });
    // With the status left out, the dialog must send `expected_status` as null; an undefined value
    // would make JSON.stringify drop the key.
    const { dialog, fill, confirm } = await open(buildTenantJson({ status: undefined }));
    expect(within(dialog).getByText('suspend Kisumu Net?')).toBeInTheDocument();
    expect(within(dialog).getByText(/^This suspends the entire ISP portal/)).toBeInTheDocument();
    await fill('kisumu-net', '  Unpaid since May  ');
    await confirm();
    // The dialog closes only after the answer has arrived, so the request has been recorded by
    // now.
    await screen.findByText('closed 1');
    expect(bodies).toHaveLength(1);
    const { text, idempotencyKey } = bodies[0] as { text: string; idempotencyKey: string | null };
    // Matching the raw text from start to end fixes the order of the keys and rules out extra
    // ones. The request id differs on each run, so only its form is checked: 36 hex digits and
    // dashes.
    expect(text).toMatch(
      /^\{"request_id":"[0-9a-f-]{36}","kind":"suspend","expected_status":null,"confirmation":"kisumu-net","reason":"Unpaid since May"\}$/,
    );
    expect(idempotencyKey).not.toBeNull();
  });

  it('keeps the fields and shows the server text after a failure; the next press sends the same id, a new dialog a new one', async () => {
    // Read afresh at each request, so changing it later turns the next answer into a success
    // without a new handler.
    let refuse = true;
    const bodies = serveWrite(server, 'post', operationsPath, () =>
      refuse ? errorAnswer(409, 'The ISP status changed; reload and try again.')() : HttpResponse.json({}),
    );
    const { dialog, fill, confirm, user } = await open();
    await fill('kisumu-net', 'Unpaid');
    await confirm();
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('The ISP status changed; reload and try again.');
    // Both texts survive the failure, so the second press needs no typing.
    expect(within(dialog).getByRole('textbox', { name: 'Type kisumu-net to confirm' })).toHaveValue('kisumu-net');
    expect(within(dialog).getByRole('textbox', { name: 'Reason (required)' })).toHaveValue('Unpaid');
    refuse = false;
    await confirm();
    await screen.findByText('closed 1');
    await user.click(screen.getByRole('button', { name: 'Open' }));
    const again = await screen.findByRole('dialog');
    await user.type(within(again).getByRole('textbox', { name: 'Type kisumu-net to confirm' }), 'kisumu-net');
    await user.type(within(again).getByRole('textbox', { name: 'Reason (required)' }), 'Unpaid');
    await user.click(within(again).getByRole('button', { name: 'Confirm and queue' }));
    await screen.findByText('closed 2');
    // Three requests were sent: the refused one, its repeat from the same dialog, and one from a
    // new dialog. The id is made with the dialog, so the first two match; the third is new because
    // the operation before it was settled.
    const ids = bodies.map((body) => body.json['request_id']);
    expect(ids).toHaveLength(3);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
  });

  it('opened again while the answer is unknown comes back as it was sent, with the same id; another action starts afresh', async () => {
    // The count is compared before it is raised: the first request sees 0 and fails as a network
    // error, the later ones get an answer.
    let answers = 0;
    const bodies = serveWrite(server, 'post', operationsPath, () =>
      answers++ === 0 ? HttpResponse.error() : HttpResponse.json({}),
    );
    const { dialog, fill, confirm, user } = await open();
    await fill('kisumu-net', 'Unpaid');
    await confirm();
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(/^Can't reach that server/);
    // Cancel closes the dialog but settles nothing: whether the server got the request is still
    // unknown, so the repository keeps the input under the tenant's id and the kind.
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await screen.findByText('closed 1');

    await user.click(screen.getByRole('button', { name: 'Open' }));
    const again = await screen.findByRole('dialog');
    // Nothing was typed into this second dialog; its fields start from the remembered input.
    expect(within(again).getByRole('textbox', { name: 'Type kisumu-net to confirm' })).toHaveValue('kisumu-net');
    expect(within(again).getByRole('textbox', { name: 'Reason (required)' })).toHaveValue('Unpaid');
    await user.click(within(again).getByRole('button', { name: 'Confirm and queue' }));
    await screen.findByText('closed 2');
    expect(bodies).toHaveLength(2);
    // The whole body is the same text, request id included, and so is the idempotency key, which
    // lets a server treat the repeat as the same operation.
    expect(bodies[1]?.text).toBe(bodies[0]?.text);
    expect(bodies[1]?.idempotencyKey).toBe(bodies[0]?.idempotencyKey);

    // The second sending was answered, so nothing is unsettled any more and the same action now
    // starts with empty fields.
    await user.click(screen.getByRole('button', { name: 'Open' }));
    const fresh = await screen.findByRole('dialog');
    expect(within(fresh).getByRole('textbox', { name: 'Reason (required)' })).toHaveValue('');
  });

  it('sends nothing for a tenant answer without a whole-number id, and says why', async () => {
    // Counts requests of any method to any path under the API, so a sending to a wrong address
    // would show up too.
    let requests = 0;
    server.use(
      http.all(apiUrl('*'), () => {
        requests += 1;
        return HttpResponse.json({});
      }),
    );
    // The slug is still right, so the confirmation passes; the id is read after that, inside the
    // try block, and its error appears as the alert.
    const { dialog, fill, confirm } = await open(buildTenantJson({ id: 'x' }));
    await fill('kisumu-net', 'Unpaid');
    await confirm();
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('"id" must be an integer, got string.');
    expect(requests).toBe(0);
  });

  // The dialog tests for "suspend" and "provision" by name; "reactivate" gets the text left for
  // every other kind.
  it.each([
    { kind: 'provision', warning: /^This creates a new ISP database/ },
    { kind: 'reactivate', warning: /^This restores the ISP portal and RADIUS service\./ },
  ])('warns for $kind; Cancel closes without sending', async ({ kind, warning }) => {
    const bodies = serveWrite(server, 'post', operationsPath, {});
    const { dialog, user } = await open(buildTenantJson(), kind);
    expect(within(dialog).getByText(warning)).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await screen.findByText('closed 1');
    // The promise can resolve while the dialog is still fading out, so its removal is waited for
    // separately.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(bodies).toHaveLength(0);
  });
});
