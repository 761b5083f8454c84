/*
 * Drives the service form and its expiry picker through the rendered page, with HTTP answered by a
 * mock server. A form test first installs the router and package lists, because the form requests
 * both as it opens, then a recorded write if it needs one, and only then opens the sheet. Results
 * are read from the visible text, the recorded request body and the client held by the state. The
 * start-date rules are checked on their own, by calling the date functions without rendering.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { SheetHost } from '@/core/form_sheet';
import { initialExpiryDate, isoCalendarDate } from '@/features/clients/dialogs/expiry_date_dialog';
import {
  invalidFeeText,
  invalidPriceText,
  packagesFailedText,
  routersFailedText,
  serviceSavedText,
  showServiceFormSheet,
} from '@/features/clients/sheets/service_form_sheet';
import type { ClientDetailState } from '@/features/clients/state/client_detail_state';
import { buildServiceJson } from '@/features/clients/testing/client_fixtures';
import { openClientSheet } from '@/features/clients/testing/client_sheet_harness';
import { held } from '@/testing/held';
import { errorAnswer, serveWrite } from '@/testing/request_recorder';
import { buildPackageJson } from '@/features/packages/testing/package_fixtures';
import { apiUrl, setupMswServer } from '@/testing/msw_server';

const server = setupMswServer();
/**
 * Looks the field up anew on each call, so a test never holds on to an element from an earlier
 * render.
 */
const textbox = (name: string) => screen.getByRole('textbox', { name });
const combobox = (name: string) => screen.getByRole('combobox', { name });

/**
 * Either list can be replaced, or set to 'fail' to be answered with status 403. The default
 * package costs 2999.5 on purpose: the form shows whole amounts, so tests expect 3000 in both the
 * menu item and the price field.
 */
function serveLists({
  routers = [
    { id: 2, name: 'Core-1' },
    { id: 5, name: 'Edge-2' },
  ],
  packages = [buildPackageJson({ id: 3, name: 'Home 10 Mbps', monthly_price: '2999.5' })],
}: { routers?: unknown[] | 'fail'; packages?: unknown[] | 'fail' } = {}) {
  server.use(
    http.get(apiUrl('routers/'), () =>
      routers === 'fail' ? HttpResponse.json({ error: 'x' }, { status: 403 }) : HttpResponse.json(routers as never),
    ),
    http.get(apiUrl('packages/'), () =>
      packages === 'fail' ? HttpResponse.json({ error: 'x' }, { status: 403 }) : HttpResponse.json(packages as never),
    ),
  );
}

const addService = (host: SheetHost, state: ClientDetailState) => showServiceFormSheet(host, state);
/**
 * Needs a loaded client with at least one service; the non-null assertions would otherwise let
 * undefined through or throw.
 */
const editFirst = (host: SheetHost, state: ClientDetailState) =>
  showServiceFormSheet(host, state, { existingService: state.detail!.services[0]! });

/**
 * The options exist only while the menu is open, so the box is clicked first. The option is then
 * looked up without waiting, which means its list must already have loaded.
 */
async function choose(user: { click: (e: Element) => Promise<void> }, box: string, option: string) {
  await user.click(combobox(box));
  await user.click(screen.getByRole('option', { name: option }));
}

describe('showServiceFormSheet adding', () => {
  // The untouched fee "0.00" passes its check, so this Save gets as far as the empty price and
  // stops there.
  it('opens with the defaults and asks for a price', async () => {
    serveLists();
    const sent = serveWrite(server, 'post', 'clients/ACC001/services/', buildServiceJson());
    const { user, isClosed } = await openClientSheet(addService);
    expect(screen.getByText('Add service')).toBeInTheDocument();
    expect(combobox('Connection type')).toHaveTextContent('PPPoE');
    expect(combobox('Billing cycle')).toHaveTextContent('Monthly');
    expect(combobox('Status')).toHaveTextContent('Pending Setup');
    expect(textbox('Price (KES/cycle)')).toHaveValue('');
    expect(textbox('Installation fee (KES)')).toHaveValue('0.00');
    expect(screen.getByText('Set the password used by the client router.')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(invalidPriceText)).toBeInTheDocument();
    // The checks run before the write, so nothing may have reached the server.
    expect(sent).toHaveLength(0);
    expect(isClosed()).toBe(false);
  });

  // Picking the selected item again does not change the select's value, so this passes only
  // because the item's own click sets the price. The typed 10 is replaced by 3000.
  it('choosing the same package again resets the price', async () => {
    serveLists();
    const { user } = await openClientSheet(addService);
    await choose(user, 'Package', 'Home 10 Mbps (KES 3000)');
    await user.clear(textbox('Price (KES/cycle)'));
    await user.type(textbox('Price (KES/cycle)'), '10');
    await choose(user, 'Package', 'Home 10 Mbps (KES 3000)');
    expect(textbox('Price (KES/cycle)')).toHaveValue('3000');
  });

  // The fee "-1" is refused and save returns there, so the price text "1,500" is never looked at.
  it('checks the fee before the price: with both wrong only the fee is reported', async () => {
    serveLists();
    const { user } = await openClientSheet(addService);
    await user.clear(textbox('Installation fee (KES)'));
    await user.type(textbox('Installation fee (KES)'), '-1');
    await user.type(textbox('Price (KES/cycle)'), '1,500');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(invalidFeeText)).toBeInTheDocument();
    expect(screen.queryByText(invalidPriceText)).not.toBeInTheDocument();
  });

  it('fills the price from a chosen package and sends the body in order, router null until one is chosen', async () => {
    serveLists();
    const sent = serveWrite(server, 'post', 'clients/ACC001/services/', buildServiceJson({ id: 77, label: 'Shop' }));
    const { user, state, isClosed } = await openClientSheet(addService);
    await user.type(textbox('Label'), ' Shop ');
    await choose(user, 'Package', 'Home 10 Mbps (KES 3000)');
    expect(textbox('Price (KES/cycle)')).toHaveValue('3000');
    // Waits for the router list. A Save before it arrived would leave the "router" key out, and
    // the key order below would not match.
    await screen.findByRole('combobox', { name: 'Router' });
    await user.type(textbox('PPPoE username'), ' shop1 ');
    // The blanks are deliberate: label and username are expected trimmed, the password exactly as
    // typed.
    await user.type(screen.getByLabelText('PPPoE password'), ' pw ');
    await user.click(screen.getByRole('button', { name: 'Save' }));

    expect(await screen.findByText(serviceSavedText)).toBeInTheDocument();
    expect(isClosed()).toBe(true);
    const body = sent[0]!;
    // Compares the keys as a list because toEqual on objects ignores their order. There is no
    // "end_date", since the expiry was left empty.
    expect(Object.keys(body.json)).toEqual([
      'router',
      'pppoe_password',
      'installation_fee',
      'label',
      'connection_type',
      'package',
      'price',
      'billing_cycle',
      'status',
      'pppoe_username',
    ]);
    expect(body.json).toEqual({
      router: null,
      pppoe_password: ' pw ',
      installation_fee: 0,
      label: 'Shop',
      connection_type: 'pppoe',
      package: 3,
      price: 3000,
      billing_cycle: 'monthly',
      status: 'pending',
      pppoe_username: 'shop1',
    });
    // Looks at the raw text, because once parsed 3000.0 and 3000 are the same number.
    expect(body.text).toContain('"price":3000.0');
    // The label comes from the server's answer, and the last position shows that a new service is
    // appended.
    expect(state.detail?.services.at(-1)?.label).toBe('Shop');
  });

  // Both cases end without a Router box, but for different reasons: in the first the list failed
  // to load, in the second it loaded empty.
  it.each([
    {
      name: 'routers fail: their message, no Router choice, no "router" key',
      routers: 'fail' as const,
      packages: [],
      message: routersFailedText,
    },
    {
      name: 'packages fail: their message, only "None"',
      routers: [],
      packages: 'fail' as const,
      message: packagesFailedText,
    },
  ])('$name', async ({ routers, packages, message }) => {
    serveLists({ routers, packages });
    const sent = serveWrite(server, 'post', 'clients/ACC001/services/', buildServiceJson());
    const { user } = await openClientSheet(addService);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('combobox', { name: 'Router' })).not.toBeInTheDocument();
    // Zero is the lowest price accepted, so this also covers the edge of the range.
    await user.type(textbox('Price (KES/cycle)'), '0');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText(serviceSavedText);
    // A missing key differs from null: null is what the form sends when routers are listed and
    // none is chosen.
    expect(sent[0]!.json).not.toHaveProperty('router');
  });

  it('keeps the sheet open with the error at its top, and a second Save clears it first', async () => {
    serveLists();
    // Read anew for each request, so one handler can refuse the first Save and accept the second.
    let fail = true;
    serveWrite(server, 'post', 'clients/ACC001/services/', () =>
      fail ? errorAnswer(400, 'Username taken.')() : HttpResponse.json(buildServiceJson({ id: 78 })),
    );
    const { user, isClosed } = await openClientSheet(addService);
    await user.type(textbox('Price (KES/cycle)'), '100');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Username taken.');
    expect(isClosed()).toBe(false);
    expect(textbox('Price (KES/cycle)')).toHaveValue('100');
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(isClosed()).toBe(true));
  });

  // The SMS answer is held open, which keeps the state busy for as long as the test needs to see
  // the disabled button.
  it('holds Save back while another write of the same client runs', async () => {
    serveLists();
    const answer = held<Response>();
    serveWrite(server, 'post', 'clients/ACC001/sms/', () => answer.promise);
    const { state } = await openClientSheet(addService);
    let sms: Promise<unknown> = Promise.resolve();
    // The void keeps the callback from returning the promise. Otherwise act would turn
    // asynchronous and wait for an answer that is released only later.
    act(() => void (sms = state.sendSms('Hello')));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled());
    answer.release(Response.json({}));
    // Finishing the write inside act lets the state's last notification render before the button
    // is checked again.
    await act(() => sms);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
  });
});

describe('showServiceFormSheet editing', () => {
  it('opens filled, shows an unknown package by name, and sends expiry and router back unchanged', async () => {
    // Neither list contains what the service uses: it has router 2 and package 3, while the lists
    // offer router 5 and package 4.
    serveLists({ routers: [{ id: 5, name: 'Edge-2' }], packages: [buildPackageJson({ id: 4, name: 'Biz' })] });
    const sent = serveWrite(server, 'patch', 'clients/ACC001/services/11/', buildServiceJson({ label: 'Changed' }));
    const { user, state, isClosed } = await openClientSheet(editFirst);
    expect(screen.getByText('Edit service')).toBeInTheDocument();
    expect(textbox('Price (KES/cycle)')).toHaveValue('2500');
    expect(textbox('Installation fee (KES)')).toHaveValue('1000.00');
    expect(textbox('Service expiry')).toHaveValue('2024-02-05');
    expect(screen.getByText('Leave blank to keep the current password.')).toBeInTheDocument();
    // Saving before the routers have loaded would drop the "router" key that the body below
    // expects.
    await screen.findByRole('combobox', { name: 'Router' });
    expect(combobox('Package')).toHaveTextContent('Home 10 Mbps');
    // Choosing the current package's own item keeps the price.
    await choose(user, 'Package', 'Home 10 Mbps');
    expect(textbox('Price (KES/cycle)')).toHaveValue('2500');

    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(isClosed()).toBe(true));
    // Router 2 goes back although the list does not offer it, "1000.00" is read back as 1000, and
    // the blank password field adds no key.
    expect(sent[0]!.json).toEqual({
      router: 2,
      end_date: '2024-02-05',
      installation_fee: 1000,
      label: 'Home fibre',
      connection_type: 'pppoe',
      package: 3,
      price: 2500,
      billing_cycle: 'monthly',
      status: 'active',
      pppoe_username: 'acc001',
    });
    expect(state.detail?.services[0]?.label).toBe('Changed');
  });
});

describe('expiry picker start date', () => {
  // Months count from zero, so this is 15 June 2025. Passing it in keeps the cases independent of
  // the clock, and a local date matches the local getters that format it.
  const today = new Date(2025, 5, 15);
  // A date-time keeps the day as written, with no shift to local time. "2024-02-30" fits the digit
  // pattern but rolls over to 1 March, so it reads as no date and today is used.
  it.each([
    { name: 'a stored date', text: '2024-02-05', expected: '2024-02-05' },
    { name: 'a stored date-time', text: '2024-02-05T23:10:00Z', expected: '2024-02-05' },
    { name: 'an empty field opens on today', text: '', expected: '2025-06-15' },
    { name: 'text that is no date opens on today', text: 'next week', expected: '2025-06-15' },
    { name: 'an impossible date opens on today', text: '2024-02-30', expected: '2025-06-15' },
    { name: 'a date before 2000 is clamped to the first day', text: '1999-12-31', expected: '2000-01-01' },
    { name: 'a date after 2100 is clamped to the last day', text: '2150-03-01', expected: '2100-01-01' },
  ])('$name', ({ text, expected }) => {
    expect(initialExpiryDate(text, today)).toBe(expected);
  });

  it('reads only calendar dates', () => {
    // Month 13 fits the digit pattern too, but rolls over to January 2025, so the year no longer
    // matches.
    expect(isoCalendarDate('2024-13-01')).toBeNull();
  });
});

describe('expiry picker', () => {
  it('sets the picked date as a calendar date; cancelling changes nothing', async () => {
    serveLists();
    const { user } = await openClientSheet(editFirst);
    await user.click(textbox('Service expiry'));
    const dateInput = await screen.findByLabelText('Date');
    expect(dateInput).toHaveValue('2024-02-05');
    // Cancel resolves the picker with undefined, which the form takes as "leave the field alone".
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(textbox('Service expiry')).toHaveValue('2024-02-05');

    await user.click(textbox('Service expiry'));
    const input = await screen.findByLabelText('Date');
    await user.clear(input);
    await user.type(input, '2026-03-09');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // The field changes only after the picker's promise has resolved, so the new value has to be
    // waited for.
    await waitFor(() => expect(textbox('Service expiry')).toHaveValue('2026-03-09'));
  });
});
