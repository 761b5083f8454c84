/*
 * Renders the lead list and lead detail screens and checks them from the user's side: visible
 * texts, button and menu names, and the request bodies that reach the msw handlers. The first
 * block calls the pure text and action functions directly, the later ones drive whole flows
 * through user-event. One msw server is shared by the file, and a handler added with server.use
 * goes ahead of those already registered, which lets a test change an answer halfway. Handlers
 * that record bodies store the raw text, so the tests can tell an omitted key from an empty one.
 * Much of the waiting is for a text that appears once a load has ended; acting earlier would race
 * the request.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { calendarDate, calendarDateAfter } from '@/core/date_picker_dialog';
import type { JsonObject } from '@/core/json_utils';
import { LeadsRepository } from '@/features/leads/leads_repository';
import { Lead } from '@/features/leads/models/lead';
import { LeadDetailScreen, leadAction, preferredLine } from '@/features/leads/screens/lead_detail_screen';
import { LeadListScreen, leadRowSubtitle } from '@/features/leads/screens/lead_list_screen';
import { buildConvertedClientJson, buildInviteLinkJson, buildLeadJson } from '@/features/leads/testing/lead_fixtures';
import { ClientsRepository } from '@/features/clients/clients_repository';
import { clientsRoute } from '@/features/clients/clients_routes';
import { InviteLink } from '@/features/leads/models/invite_link';
import { inviteLinkUsage } from '@/features/leads/sheets/invite_link_sheet';
import { PackagesRepository } from '@/features/packages/packages_repository';
import { held } from '@/testing/held';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';

const server = setupMswServer();
/**
 * Goes through Lead.fromJson, so the text functions get a model parsed from server-shaped JSON and
 * the overrides use the server's key names.
 */
const lead = (overrides: JsonObject = {}) => Lead.fromJson(buildLeadJson(overrides));

/**
 * The superuser row lists no permissions and still expects no assigning, so the flag alone has to
 * put the screens in sales mode. Used for the filter chips of the list as well as the menu of the
 * detail screen.
 */
const profiles = [
  { name: 'a superuser', profile: { is_superuser: true, permissions: [] }, assigns: false },
  { name: 'a profile with "sales_mode"', profile: { permissions: ['leads', 'sales_mode'] }, assigns: false },
  { name: 'a profile without it', profile: { permissions: ['leads'] }, assigns: true },
];

describe('lead texts', () => {
  // An override removes one part at a time from a lead that has phone, package and assignee.
  // Without package and assignee no separator is left over, but an empty phone keeps its place, so
  // that text begins with the separator.
  it.each([
    { name: 'an empty phone still leads', overrides: { phone: '', assigned_to_name: null }, text: ' · Home 10' },
    {
      name: 'phone and assignee without package',
      overrides: { package_name: null },
      text: '0712000004 · Assigned: Alice Njeri',
    },
    { name: 'the phone alone', overrides: { package_name: null, assigned_to_name: null }, text: '0712000004' },
  ])('row subtitle: $name', ({ overrides, text }) => {
    expect(leadRowSubtitle(lead(overrides))).toBe(text);
  });

  // A missing date counts as an empty text between two blanks, and trimming touches the ends
  // alone: a null date with "night" keeps two blanks after the colon, while a date with an empty
  // time loses its trailing one. With both missing the result is null rather than a bare label.
  it.each([
    { name: 'date and time', overrides: {}, line: 'Preferred: 2026-12-30 Morning' },
    {
      name: 'a date and no time, without a trailing blank',
      overrides: { preferred_time: '' },
      line: 'Preferred: 2026-12-30',
    },
    {
      name: 'no date: only the ends are trimmed',
      overrides: { preferred_date: null, preferred_time: 'night' },
      line: 'Preferred:  night',
    },
    { name: 'neither', overrides: { preferred_date: null, preferred_time: '' }, line: null },
  ])('preferred line: $name', ({ overrides, line }) => {
    expect(preferredLine(lead(overrides))).toBe(line);
  });

  // The second argument is the account id of a conversion made on this screen. It outranks the
  // status: "contacted" with ACC040 gives viewClient. A converted lead without any account id
  // gives null, since there is no client to open and nothing left to convert.
  it.each([
    {
      name: 'converted with an account id',
      overrides: { status: 'converted', converted_client_account_id: 'ACC005' },
      justConverted: null,
      action: 'viewClient',
    },
    { name: 'converted without one', overrides: { status: 'converted' }, justConverted: null, action: null },
    { name: 'any other status', overrides: { status: 'installed' }, justConverted: null, action: 'convert' },
    {
      name: 'a status text the app does not know',
      overrides: { status: 'lost' },
      justConverted: null,
      action: 'convert',
    },
    {
      name: 'not yet read as converted after a conversion',
      overrides: { status: 'contacted' },
      justConverted: 'ACC040',
      action: 'viewClient',
    },
  ])('button under the card: $name', ({ overrides, justConverted, action }) => {
    expect(leadAction(lead(overrides), justConverted)).toBe(action);
  });

  // The singular is for exactly 1; 0 takes the plural like 2.
  it.each([
    { count: 0, text: '0 uses · created 2026-12-01' },
    { count: 1, text: '1 use · created 2026-12-01' },
    { count: 2, text: '2 uses · created 2026-12-01' },
  ])('invite link usage of $count', ({ count, text }) => {
    expect(inviteLinkUsage(new InviteLink({ url: 'u', useCount: count, createdAt: '2026-12-01' }))).toBe(text);
  });
});

describe('LeadListScreen', () => {
  it.each(profiles)(
    '$name sees the "Unassigned" and "Mine" chips only outside sales mode',
    async ({ profile, assigns }) => {
      // A row must be on screen before the chips are checked; otherwise a missing chip could just
      // mean that the screen was still loading.
      server.use(http.get(apiUrl('leads/'), () => HttpResponse.json([buildLeadJson()])));
      await renderScreen(<LeadListScreen />, { location: '/leads', repositories: [LeadsRepository], profile });
      await screen.findByText('David Kamau');
      const filters = within(screen.getByRole('group', { name: 'Lead filters' }));
      // queryByRole gives null for a missing button where getByRole would throw, so one line
      // serves the profiles that expect the chip and those that don't.
      expect(filters.queryByRole('button', { name: 'Unassigned' }) !== null).toBe(assigns);
      expect(filters.queryByRole('button', { name: 'Mine' }) !== null).toBe(assigns);
    },
  );

  it('puts a failure in place of the rows, Retry brings them back, and a broken lead fails the list', async () => {
    // The handler calls whatever this variable holds at the time of the request, so reassigning it
    // changes the next answer without registering another handler.
    let answer: () => Response = () => HttpResponse.json([buildLeadJson()]);
    server.use(http.get(apiUrl('leads/'), () => answer()));
    const { user } = await renderScreen(<LeadListScreen />, {
      location: '/leads',
      repositories: [LeadsRepository],
      profile: { permissions: ['leads'] },
    });
    await screen.findByText('David Kamau');
    answer = () => HttpResponse.json({ error: 'Server busy.' }, { status: 503 });
    // Choosing a filter is what triggers the second load, which meets the 503 set just before. The
    // rows of the first load must go, or they would pass for the result of the new filter.
    await user.click(
      within(screen.getByRole('group', { name: 'Lead filters' })).getByRole('button', { name: 'Contacted' }),
    );
    expect(await screen.findByText('Server busy.')).toBeInTheDocument();
    expect(screen.queryByText('David Kamau')).toBeNull();
    // The first lead is valid and the second has a text where an integer belongs. The parse error
    // takes the place of the whole list, so a broken row is reported instead of being dropped
    // silently.
    answer = () =>
      HttpResponse.json([buildLeadJson({ name: 'Brian Otieno' }), buildLeadJson({ id: 5, package: 'Gold' })]);
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('"package" must be an integer, got string.')).toBeInTheDocument();
    // An empty answer is a success with its own text, and reaching it shows that Retry still works
    // after a second failure in a row.
    answer = () => HttpResponse.json([]);
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No leads match these filters.')).toBeInTheDocument();
  });

  it('in sales mode asks for no staff and offers no assignee, and the date picker starts today with nothing earlier', async () => {
    const paths: string[] = [];
    // The catch-all stands first because msw tries handlers in order and stops at the first that
    // answers. This one returns undefined, so it notes the path and lets the request fall through
    // to the handlers below.
    server.use(
      http.all(apiUrl('*'), ({ request }) => void paths.push(new URL(request.url).pathname)),
      http.get(apiUrl('leads/'), () => HttpResponse.json([])),
      http.get(apiUrl('packages/'), () => HttpResponse.json([{ id: 2, name: 'Home 10', monthly_price: '2499.6' }])),
      http.get(apiUrl('tickets/assignable-staff/'), () => HttpResponse.json([{ id: 4, name: 'Grace Wanjiru' }])),
    );
    const { user } = await renderScreen(<LeadListScreen />, {
      location: '/leads',
      repositories: [LeadsRepository, PackagesRepository],
      profile: { permissions: ['leads', 'sales_mode'] },
    });
    await screen.findByText('No leads match these filters.');
    await user.click(screen.getByRole('button', { name: 'Add lead' }));
    await user.click(screen.getByRole('combobox', { name: 'Package' }));
    // The price 2499.6 is shown rounded to 2500. Waiting for this option also means the sheet's
    // loading effect has run, and a staff request would start in that same effect, so the check
    // for none below does not come too early.
    await user.click(await screen.findByRole('option', { name: 'Home 10 (KES 2500)' }));
    expect(screen.queryByRole('combobox', { name: 'Assign to' })).toBeNull();
    expect(paths.filter((path) => path.endsWith('/assignable-staff/'))).toEqual([]);

    // Taken from the clock instead of a fixed date, because the sheet builds its range from the
    // current day. With no date chosen yet, the picker opens on the first day allowed.
    const today = calendarDate(new Date());
    await user.click(screen.getByRole('textbox', { name: 'Preferred date' }));
    const day = within(await screen.findByRole('dialog')).getByLabelText('Date');
    expect(day).toHaveValue(today);
    expect(day).toHaveAttribute('min', today);
    expect(day).toHaveAttribute('max', calendarDateAfter(new Date(), 365));
  });

  it('refuses a lead without name or phone before any request, and keeps the form when the create fails', async () => {
    server.use(
      http.get(apiUrl('leads/'), () => HttpResponse.json([])),
      http.get(apiUrl('packages/'), () => HttpResponse.json([{ id: 2, name: 'Home 10', monthly_price: '2499.6' }])),
      http.get(apiUrl('tickets/assignable-staff/'), () => HttpResponse.json([{ id: 4, name: 'Grace Wanjiru' }])),
    );
    // Filled by the POST handler alone, so an empty array proves that no create request was sent.
    const bodies: string[] = [];
    server.use(
      http.post(
        apiUrl('leads/'),
        async ({ request }) => (
          bodies.push(await request.text()),
          HttpResponse.json({ name: ['Too short.'] }, { status: 400 })
        ),
      ),
    );
    const { user } = await renderScreen(<LeadListScreen />, {
      location: '/leads',
      repositories: [LeadsRepository, PackagesRepository],
      profile: { permissions: ['leads'] },
    });
    await screen.findByText('No leads match these filters.');
    await user.click(screen.getByRole('button', { name: 'Add lead' }));
    await user.type(screen.getByRole('textbox', { name: 'Name *' }), 'Jane');
    // Three blanks are not an empty text, so this passes the check only if the form trims before
    // it compares.
    await user.type(screen.getByRole('textbox', { name: 'Phone *' }), '   ');
    // getByRole throws on two matches, so the list's own "Add lead" button has to be hidden or
    // gone while the sheet is open; this click lands on the sheet's button.
    await user.click(screen.getByRole('button', { name: 'Add lead' }));
    expect(await screen.findByText('Name and phone are required.')).toBeInTheDocument();
    expect(bodies).toEqual([]);
    // Typing appends to the three blanks already in the field; the body must still carry "0712".
    await user.type(screen.getByRole('textbox', { name: 'Phone *' }), ' 0712 ');
    await user.click(screen.getByRole('combobox', { name: 'Package' }));
    await user.click(await screen.findByRole('option', { name: 'Home 10 (KES 2500)' }));
    await user.click(screen.getByRole('combobox', { name: 'Assign to' }));
    await user.click(await screen.findByRole('option', { name: 'Grace Wanjiru' }));
    // Picks a member and then goes back to the first entry, which must reset the choice to null.
    // The expected body therefore has no "assigned_to" at all, rather than the earlier id.
    await user.click(screen.getByRole('combobox', { name: 'Assign to' }));
    await user.click(await screen.findByRole('option', { name: 'Unassigned' }));
    await user.click(screen.getByRole('button', { name: 'Add lead' }));
    expect(await screen.findByText('Could not add lead: name: Too short.')).toBeInTheDocument();
    // Compared as text, which pins the details parsing would hide: the package id is a number,
    // untouched texts go out as empty strings, and the choices not made are absent.
    expect(bodies).toEqual([
      '{"name":"Jane","phone":"0712","email":"","national_id":"","address":"","notes":"","package":2}',
    ]);
    expect(screen.getByRole('textbox', { name: 'Name *' })).toHaveValue('Jane');
  });
});

describe('LeadDetailScreen', () => {
  // Answers the read of lead 4. A test that needs another answer later registers a new handler
  // over this one.
  function serveLead(json: JsonObject) {
    server.use(http.get(apiUrl('leads/4/'), () => HttpResponse.json(json)));
  }

  it.each(profiles)('$name gets the "Assign" entry only outside sales mode', async ({ profile, assigns }) => {
    serveLead(buildLeadJson());
    const { user } = await renderScreen(<LeadDetailScreen id={4} />, {
      location: '/leads/4',
      repositories: [LeadsRepository],
      profile,
    });
    await user.click(await screen.findByRole('button', { name: 'Lead actions' }));
    // The whole menu is compared in order, so an entry too many fails the test just as a missing
    // one does.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Edit Notes & Schedule',
      'Change Status',
      ...(assigns ? ['Assign'] : []),
      'Delete',
    ]);
  });

  it.each([
    {
      name: 'a success shows the lead it brought',
      // The read still serves the lead as contacted, so "Scheduled" on the card cannot come from
      // loading it again.
      answer: () => HttpResponse.json(buildLeadJson({ status: 'scheduled' })),
      snack: null,
      status: 'Scheduled',
    },
    {
      name: 'a refusal shows why',
      answer: () => HttpResponse.json({ error: 'Not allowed.' }, { status: 403 }),
      snack: 'Not allowed.',
      status: 'Contacted',
    },
  ])(
    'the status picker waits for the change with its choices locked, then closes: $name',
    async ({ answer, snack, status }) => {
      serveLead(buildLeadJson());
      // Holds the PATCH answer back until release is called, which gives the test a stable moment
      // to look at the sheet while the change is under way.
      const gate = held();
      const bodies: string[] = [];
      server.use(
        http.patch(
          apiUrl('leads/4/update/'),
          async ({ request }) => (bodies.push(await request.text()), await gate.promise, answer()),
        ),
      );
      const { user } = await renderScreen(<LeadDetailScreen id={4} />, {
        location: '/leads/4',
        repositories: [LeadsRepository],
        profile: { permissions: ['leads'] },
      });
      await user.click(await screen.findByRole('button', { name: 'Lead actions' }));
      await user.click(screen.getByRole('menuitem', { name: 'Change Status' }));
      const picker = within(await screen.findByRole('radiogroup', { name: 'Change status' }));
      expect(picker.getByRole('radio', { name: 'Contacted' })).toBeChecked();
      await user.click(picker.getByRole('radio', { name: 'Scheduled' }));
      // The handler notes the body before it waits on the gate. Once the body is here the request
      // is in flight and still unanswered, which is the state the next two checks need.
      await waitFor(() => expect(bodies).toEqual(['{"status":"scheduled"}']));
      expect(screen.getByRole('radiogroup', { name: 'Change status' })).toBeInTheDocument();
      // getAllByRole throws when it finds nothing, so the loop cannot pass on an empty picker.
      for (const choice of picker.getAllByRole('radio')) expect(choice).toBeDisabled();
      gate.release();
      // The picker closes after a refusal as well; the reason then appears as a message outside
      // it.
      await waitFor(() => expect(screen.queryByRole('radiogroup', { name: 'Change status' })).toBeNull());
      if (snack !== null) expect(await screen.findByText(snack)).toBeInTheDocument();
      // Looks inside the parent of the lead's heading, so the same word elsewhere on the page does
      // not count. The fallback to the body satisfies the nullable type of parentElement.
      expect(
        within(screen.getByRole('heading', { name: 'David Kamau', level: 2 }).parentElement ?? document.body).getByText(
          status,
        ),
      ).toBeInTheDocument();
    },
  );

  it('offers no "Delete" for a lead that loads as converted, and its client instead of a conversion', async () => {
    serveLead(buildLeadJson({ status: 'converted', converted_client_account_id: 'ACC005' }));
    const { user } = await renderScreen(<LeadDetailScreen id={4} />, {
      location: '/leads/4',
      repositories: [LeadsRepository],
      profile: { permissions: ['leads'] },
    });
    expect(await screen.findByRole('button', { name: 'View Client' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Convert to Client' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Lead actions' }));
    // Compared with the menu of an unconverted lead, "Delete" alone is gone; the lead can still be
    // edited, moved and assigned.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Edit Notes & Schedule',
      'Change Status',
      'Assign',
    ]);
  });

  it('saves notes and schedule without "preferred_date" when no date was chosen', async () => {
    serveLead(buildLeadJson({ preferred_date: null, notes: 'Call first.' }));
    const bodies: string[] = [];
    server.use(
      http.patch(
        apiUrl('leads/4/update/'),
        async ({ request }) => (
          bodies.push(await request.text()),
          HttpResponse.json(buildLeadJson({ preferred_date: null, notes: 'Call first. ' }))
        ),
      ),
    );
    const { user } = await renderScreen(<LeadDetailScreen id={4} />, {
      location: '/leads/4',
      repositories: [LeadsRepository],
      profile: { permissions: ['leads'] },
    });
    await user.click(await screen.findByRole('button', { name: 'Lead actions' }));
    await user.click(screen.getByRole('menuitem', { name: 'Edit Notes & Schedule' }));
    expect(await screen.findByRole('textbox', { name: 'Preferred date' })).toHaveValue('Not set');
    // One blank at the end changes the notes and shows that they are sent as typed: "Call first. "
    // keeps it in the body, unlike the notes of a new lead, which are trimmed.
    await user.type(screen.getByRole('textbox', { name: 'Notes' }), ' ');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Edit notes & schedule' })).toBeNull());
    // The time was not touched and is sent back as loaded, while the date that was never set has
    // no key, not even a null one.
    expect(bodies).toEqual(['{"notes":"Call first. ","preferred_time":"morning"}']);
  });

  it('converts with the trimmed split name and no blank account id, and opens the client although the re-read failed', async () => {
    // Two blanks after the first name: the split happens at the first, so the last name starts
    // with the second. The field shows that blank, and conversionBody trims it off in the request.
    serveLead(buildLeadJson({ name: 'Mary  Wanjiku Otieno' }));
    const bodies: string[] = [];
    server.use(
      http.post(
        apiUrl('leads/4/convert/'),
        async ({ request }) => (bodies.push(await request.text()), HttpResponse.json(buildConvertedClientJson())),
      ),
    );
    const { user } = await renderScreen(<LeadDetailScreen id={4} />, {
      location: '/leads/4',
      routes: [clientsRoute],
      repositories: [LeadsRepository, ClientsRepository],
      profile: { permissions: ['leads'] },
    });
    await user.click(await screen.findByRole('button', { name: 'Convert to Client' }));
    expect(screen.getByRole('textbox', { name: 'First name' })).toHaveValue('Mary');
    expect(screen.getByRole('textbox', { name: 'Last name' })).toHaveValue(' Wanjiku Otieno');
    // Blanks alone trim to an empty text, so "account_id" must be missing from the body instead of
    // being sent empty.
    await user.type(screen.getByRole('textbox', { name: 'Account ID (optional, auto-generated if blank)' }), '   ');
    // A refusal: the offline cache answers a failed read only when no answer came or the server failed.
    server.use(http.get(apiUrl('leads/4/'), () => HttpResponse.json({ error: 'No such lead.' }, { status: 404 })));
    // The client page is made to fail with a text of its own; seeing that text later proves that
    // the page opened and asked for ACC040.
    server.use(http.get(apiUrl('clients/ACC040/'), () => HttpResponse.json({ error: 'Not here.' }, { status: 404 })));
    await user.click(screen.getByRole('button', { name: 'Convert' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Convert to client' })).toBeNull());
    // Parsed here, since the order of keys does not matter. toEqual also fails on an extra key,
    // which covers the account id, and the fallback turns a missing request into a readable
    // difference instead of a parse error.
    expect(JSON.parse(bodies[0] ?? '{}')).toEqual({
      first_name: 'Mary',
      last_name: 'Wanjiku Otieno',
      phone: '0712000004',
      email: 'david@example.com',
      address: '4 Kenyatta Highway, Thika',
      national_id: '12345678',
    });
    expect(await screen.findByText('Not here.')).toBeInTheDocument();
    // The sheet returns right after opening the client, before it would show the failure of the
    // re-read.
    expect(screen.queryByText('No such lead.')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The re-read was refused, so the lead on screen still has its old status. "View Client"
    // therefore rests on the account id remembered from the conversion, and "Delete" goes for the
    // same reason.
    expect(await screen.findByRole('button', { name: 'View Client' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Convert to Client' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Lead actions' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Edit Notes & Schedule',
      'Change Status',
      'Assign',
    ]);
  });
});

describe('the invite link sheet', () => {
  const link = 'https://demo.tavorim.app/join/abc123/';
  // None of these may reach the clipboard or the share sheet. The last differs from the accepted
  // link by its leading blank alone, so the text is judged as it came, without trimming.
  const refused = [
    { name: 'a script', url: 'javascript:alert(1)' },
    { name: 'a data address', url: 'data:text/html,<b>x</b>' },
    { name: 'a file', url: 'file:///etc/passwd' },
    { name: 'an Android intent', url: 'intent://scan/#Intent;end' },
    { name: 'a link after a blank', url: ` ${link}` },
  ];
  // Copy with a share sheet, Share with one, and Share without one, where the button falls back to
  // copying. Five refused texts times three ways make fifteen rows, next to the three that
  // succeed.
  const ways = [
    { button: 'Copy', share: true },
    { button: 'Share', share: true },
    { button: 'Share', share: false },
  ];
  it.each([
    { name: 'copies the link', button: 'Copy', share: true, url: link, sent: link, message: 'Link copied.' },
    { name: 'shares the link', button: 'Share', share: true, url: link, sent: link, message: null },
    {
      name: 'copies the link where there is no share sheet',
      button: 'Share',
      share: false,
      url: link,
      sent: link,
      message: 'Link copied.',
    },
    ...refused.flatMap(({ name, url }) =>
      ways.map(({ button, share }) => ({
        name: `refuses ${name}${share ? '' : ' without a share sheet'}`,
        button,
        share,
        url,
        sent: null,
        message: 'No link to share.',
      })),
    ),
  ])('$button: $name', async ({ button, share, url, sent, message }) => {
    server.use(
      http.get(apiUrl('leads/'), () => HttpResponse.json([])),
      http.get(apiUrl('leads/invite-link/'), () => HttpResponse.json(buildInviteLinkJson({ url }))),
    );
    const { user } = await renderScreen(<LeadListScreen />, {
      location: '/leads',
      repositories: [LeadsRepository],
      profile: { permissions: ['leads'] },
    });
    await screen.findByText('No leads match these filters.');
    await user.click(screen.getByRole('button', { name: 'Invite link' }));
    // Waits for the usage line, because the buttons need the loaded link; a click before that
    // would test the loading state instead.
    await screen.findByText('2 uses · created 2026-12-01 08:00');
    const shared: unknown[] = [];
    const copied: string[] = [];
    // After the render, whose user-event set-up puts a clipboard of its own on the navigator.
    vi.stubGlobal('navigator', {
      share: share ? async (data: unknown) => void shared.push(data) : undefined,
      clipboard: { writeText: async (text: string) => void copied.push(text) },
    });
    // The finally block puts the real navigator back even when an expectation fails, so the stub
    // cannot leak into the next test.
    try {
      await user.click(screen.getByRole('button', { name: button }));
      if (message !== null) expect(await screen.findByText(message)).toBeInTheDocument();
      // Comes after the message was found, so the click has been handled by the time both lists
      // are checked for being empty.
      if (sent === null) {
        expect([...shared, ...copied]).toEqual([]);
      } else {
        // A successful share expects no message, which leaves the recorded call as the thing to
        // wait for. Counting both lists together also rules out sharing and copying on one click.
        await waitFor(() => expect([...shared, ...copied]).toHaveLength(1));
        if (button === 'Share' && share) expect(shared).toEqual([{ text: sent }]);
        else expect(copied).toEqual([sent]);
      }
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
