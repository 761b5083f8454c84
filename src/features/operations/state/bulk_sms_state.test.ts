/*
 * Drives the bulk SMS composer's state through a real repository and API client, with the server
 * mocked at the HTTP level. The first groups cover the preview request, the changes that drop a
 * preview, and placeholder insertion; the later ones cover sending. The largest group loses the
 * answer to a confirm and then checks the order of requests, because the state has to read that
 * campaign's fate before it writes again. That knowledge lives in the repository, so some tests
 * build a second state on the same one.
 */
import { http, HttpResponse } from 'msw';
import { OperationsRepository } from '@/features/operations/operations_repository';
import { BulkSmsState, daysErrorText, unconfirmedSendText } from '@/features/operations/state/bulk_sms_state';
import { held } from '@/testing/held';
import { apiUrl, createTestApiClient, setupMswServer } from '@/testing/msw_server';
import { recordRequests } from '@/testing/request_recorder';

const server = setupMswServer();

function setUp() {
  const { api } = createTestApiClient();
  // The canned answer serves as the preview, and `sent` collects the requests so that a test can
  // also prove that none was made.
  const sent = recordRequests(server, { id: 5, count: 2, skipped: 1, samples: [] });
  return { state: new BulkSmsState(new OperationsRepository(api)), sent };
}

describe('BulkSmsState preview body', () => {
  it.each([
    {
      name: 'nothing touched',
      compose: () => undefined,
      body: '{"message":"","q":"","status":"","tags":[],"connection_type":"","package":null,"expiry_days":null}',
    },
    {
      name: 'everything set; the search as typed and the tags in selection order',
      // The message and the search keep their outer spaces, while the expiry " 7 " is read as the
      // number 7. The tags stay in the order they were toggled, 7 before 3.
      compose: (s: BulkSmsState) => {
        s.setMessage('Hi {first_name} ');
        s.setSearchText(' Amina ');
        s.setStatusFilter('dormant');
        s.toggleTag(7);
        s.toggleTag(3);
        s.setConnectionFilter('pppoe');
        s.setPackage(2);
        s.setExpiryText(' 7 ');
      },
      body: '{"message":"Hi {first_name} ","q":" Amina ","status":"dormant","tags":[7,3],"connection_type":"pppoe","package":2,"expiry_days":7}',
    },
    {
      name: 'a tag deselected',
      // The third call finds 7 already selected and takes it out again: [7], then [7,3], then [3].
      compose: (s: BulkSmsState) => {
        s.toggleTag(7);
        s.toggleTag(3);
        s.toggleTag(7);
      },
      body: '{"message":"","q":"","status":"","tags":[3],"connection_type":"","package":null,"expiry_days":null}',
    },
  ])('$name', async ({ compose, body }) => {
    const { state, sent } = setUp();
    compose(state);
    await state.review();
    // The body is compared as text, not as parsed JSON, so a changed key order fails as well. The
    // one-element array also proves that a single request went out.
    expect(sent.map((r) => `${r.method} ${r.path} ${r.body}`)).toEqual([`POST sms/preview/ ${body}`]);
    expect(state.preview).toMatchObject({ id: 5 });
  });

  // A lone space is not the empty string, so it counts as an unreadable number and not as "no
  // expiry filter". `payload` returns null for these inputs, and `review` stops before it reaches
  // the repository.
  it.each(['abc', '1.5', ' ', '0x10'])('expiry "%s": the days text and nothing sent', async (days) => {
    const { state, sent } = setUp();
    state.setExpiryText(days);
    await state.review();
    expect(sent).toEqual([]);
    expect(state).toMatchObject({ error: daysErrorText, preview: null, busy: false });
  });
});

describe('BulkSmsState changes drop the preview', () => {
  it.each([
    { name: 'a letter typed', change: (s: BulkSmsState) => s.setMessage('Hi!') },
    { name: 'the search', change: (s: BulkSmsState) => s.setSearchText('a') },
    { name: 'the expiry', change: (s: BulkSmsState) => s.setExpiryText('3') },
    { name: 'a status', change: (s: BulkSmsState) => s.setStatusFilter('active') },
    { name: 'a connection type', change: (s: BulkSmsState) => s.setConnectionFilter('dhcp') },
    { name: 'a package', change: (s: BulkSmsState) => s.setPackage(1) },
    { name: 'a tag', change: (s: BulkSmsState) => s.toggleTag(3) },
    { name: 'a quick template', change: (s: BulkSmsState) => s.useTemplate('Body') },
    { name: 'a placeholder', change: (s: BulkSmsState) => s.insertPlaceholder('first_name') },
  ])('$name', async ({ change }) => {
    const { state } = setUp();
    state.setMessage('Hi');
    await state.review();
    // Makes sure there is a preview to lose; without this check the last expectation would also
    // pass if the review had failed.
    expect(state.preview).not.toBeNull();
    change(state);
    expect(state.preview).toBeNull();
  });
});

describe('BulkSmsState placeholders', () => {
  // "Hi there" has 8 characters and "{first_name}" has 12, so an insertion at the end leaves the
  // caret at 8 + 12 = 20, and one at position 3 leaves it at 3 + 12 = 15. The range 3 to 8 covers
  // "there", which the placeholder replaces.
  it.each([
    { name: 'no caret placed: at the end', selection: null, expected: 'Hi there{first_name}', caret: 20 },
    { name: 'at the caret', selection: { start: 3, end: 3 }, expected: 'Hi {first_name}there', caret: 15 },
    { name: 'over a selection', selection: { start: 3, end: 8 }, expected: 'Hi {first_name}', caret: 15 },
  ])('$name', ({ selection, expected, caret }) => {
    const { state } = setUp();
    state.setMessage('Hi there');
    if (selection !== null) state.placeSelection(selection);
    state.insertPlaceholder('first_name');
    expect(state.message).toBe(expected);
    expect(state.selection).toEqual({ start: caret, end: caret });
  });

  it('a quick template leaves no caret: the next placeholder goes to its end', () => {
    const { state } = setUp();
    state.setMessage('Hi there');
    // A caret at the very start makes the difference visible: if the template kept it, the result
    // would be "{last_name}Dear".
    state.placeSelection({ start: 0, end: 0 });
    state.useTemplate('Dear');
    state.insertPlaceholder('last_name');
    expect(state.message).toBe('Dear{last_name}');
  });
});

describe('BulkSmsState send', () => {
  it('confirms the previewed campaign once, drops the preview and stays busy until the delivery page is left', async () => {
    const { api } = createTestApiClient();
    // The slash in the id shows that it is encoded as one path segment: the confirm below is
    // expected at "c%2F1", while `send` still returns the plain "c/1".
    recordRequests(server, { id: 'c/1', count: 2, skipped: 0 });
    const state = new BulkSmsState(new OperationsRepository(api));
    await state.review();
    const confirms: Array<{ body: string; key: string | null }> = [];
    server.use(
      http.post(apiUrl('sms/campaigns/c%2F1/'), async ({ request }) => {
        confirms.push({ body: await request.text(), key: request.headers.get('Idempotency-Key') });
        return HttpResponse.json({ status: 'queued' });
      }),
    );
    await expect(state.send()).resolves.toBe('c/1');
    // One entry means one confirm. Its body is empty, and its key must hold at least one visible
    // character; the exact value is left open.
    expect(confirms).toEqual([{ body: '', key: expect.stringMatching(/\S/) as unknown }]);
    // Busy outlasts the request on purpose: the caller ends it with `finishSend` once the delivery
    // page has been left.
    expect(state).toMatchObject({ preview: null, busy: true });
    state.finishSend();
    expect(state.busy).toBe(false);
  });

  it('a refused send keeps the preview for another try', async () => {
    const { api } = createTestApiClient();
    recordRequests(server, { id: 5, count: 2, skipped: 0 });
    const state = new BulkSmsState(new OperationsRepository(api));
    await state.review();
    // From here on the server refuses with a 400. That is a definite answer, so the error is the
    // server's text without the warning that messages may have gone, and busy is cleared at once.
    recordRequests(server, { error: 'This campaign is already confirmed.' }, 400);
    await expect(state.send()).resolves.toBeNull();
    expect(state).toMatchObject({ error: 'This campaign is already confirmed.', busy: false, preview: { id: 5 } });
  });
});

describe('BulkSmsState after a confirm whose answer was lost', () => {
  type Way = 'send' | 'review';
  const preview = { id: 9, count: 3, skipped: 2, samples: [] };

  // The preview of campaign 9, then its confirm performed by the server but never answered.
  async function lostConfirm(campaign: () => Response) {
    const { api } = createTestApiClient();
    const sent: string[] = [];
    const keys: Array<string | null> = [];
    server.use(
      http.post(apiUrl('sms/preview/'), () => {
        sent.push('preview');
        return HttpResponse.json(preview);
      }),
      http.post(apiUrl('sms/campaigns/9/'), ({ request }) => {
        sent.push('confirm');
        keys.push(request.headers.get('Idempotency-Key'));
        return keys.length === 1 ? HttpResponse.error() : HttpResponse.json({ id: 9, status: 'queued' });
      }),
      http.get(apiUrl('sms/campaigns/9/'), () => {
        sent.push('read');
        return campaign();
      }),
    );
    const repository = new OperationsRepository(api);
    const state = new BulkSmsState(repository);
    state.setMessage('Hi {first_name}');
    await state.review();
    await expect(state.send()).resolves.toBeNull();
    return { api, repository, state, sent, keys };
  }

  // Both ways on lead through the same check of the unconfirmed campaign, so the shared cases run
  // once with each.
  const act = (state: BulkSmsState, way: Way) => (way === 'send' ? state.send() : state.review());

  it('says the messages may have gone and no longer that none was sent', async () => {
    const { state } = await lostConfirm(() => HttpResponse.json({ status: 'queued' }));
    expect(state.error).toBe(
      `Can't reach that server -- check the subdomain and your connection.\n${unconfirmedSendText}`,
    );
    // The flag is true because the id of the preview still shown, 9, equals the id the repository
    // keeps as unconfirmed.
    expect(state).toMatchObject({ busy: false, preview, previewMayHaveGone: true });
  });

  it.each<Way>(['send', 'review'])(
    '%s again: the campaign is read, found queued, and opened without a new write',
    async (way) => {
      const { state, sent } = await lostConfirm(() => HttpResponse.json({ status: 'queued' }));
      await expect(act(state, way)).resolves.toBe(9);
      // No second "confirm" or "preview" follows the read: "queued" is not "draft", so the
      // campaign went out and its id is returned for opening. Busy stays set as after an ordinary
      // send.
      expect(sent).toEqual(['preview', 'confirm', 'read']);
      expect(state).toMatchObject({ preview: null, error: null, busy: true, previewMayHaveGone: false });
      state.finishSend();
      expect(state.busy).toBe(false);
    },
  );

  it('send again while the campaign is still a draft confirms it with the same key', async () => {
    const { state, sent, keys } = await lostConfirm(() => HttpResponse.json({ status: 'draft' }));
    await expect(state.send()).resolves.toBe(9);
    expect(sent).toEqual(['preview', 'confirm', 'read', 'confirm']);
    // The same key on both confirms lets the server recognise the second as a repeat of the first,
    // should the first have arrived after all.
    expect(keys[1]).toBe(keys[0]);
  });

  // A draft was not sent, so the old campaign is forgotten and the review goes on to ask for a
  // fresh preview in the same call.
  it('preview again while the campaign is still a draft makes the new preview', async () => {
    const { state, sent } = await lostConfirm(() => HttpResponse.json({ status: 'draft' }));
    await expect(state.review()).resolves.toBeNull();
    expect(sent).toEqual(['preview', 'confirm', 'read', 'preview']);
    expect(state).toMatchObject({ preview, error: null, busy: false, previewMayHaveGone: false });
  });

  it.each<Way>(['send', 'review'])(
    '%s again while the campaign cannot be read: nothing more is sent, and the text says why',
    async (way) => {
      // The composition is unchanged since the lost confirm, so a failed read blocks it: sending
      // or previewing it again could deliver the same messages twice.
      const { state, sent } = await lostConfirm(() => HttpResponse.json({ error: 'Server error.' }, { status: 503 }));
      await expect(act(state, way)).resolves.toBeNull();
      expect(sent).toEqual(['preview', 'confirm', 'read']);
      expect(state.error).toBe(`Server error.\n${unconfirmedSendText}`);
      expect(state.busy).toBe(false);

      // Once the server can say, the way on is open again.
      server.use(http.get(apiUrl('sms/campaigns/9/'), () => HttpResponse.json({ status: 'queued' })));
      // The failed read did not forget the campaign, so the next attempt asks again and now learns
      // that it was queued. This holds for a review too, although the preview itself is already
      // gone.
      await expect(act(state, way)).resolves.toBe(9);
    },
  );

  // A successful reply with no status text is treated like a failed read. The pattern is tied to
  // the end of the text, as the warning follows the reason on a line of its own.
  it('a read without a status cannot tell either', async () => {
    const { state, sent } = await lostConfirm(() => HttpResponse.json({ id: 9 }));
    await expect(state.review()).resolves.toBeNull();
    expect(sent).toEqual(['preview', 'confirm', 'read']);
    expect(state.error).toMatch(new RegExp(`\n${unconfirmedSendText}$`));
  });

  it('another composition is another campaign: its preview goes out while the first stays unknown', async () => {
    const { state, sent } = await lostConfirm(() => HttpResponse.json({ error: 'Server error.' }, { status: 503 }));
    // One added character makes the composition differ from the kept one. The fate is still read
    // first, but its failure no longer holds back the new preview.
    state.setMessage('Hi {first_name}!');
    await expect(state.review()).resolves.toBeNull();
    expect(sent).toEqual(['preview', 'confirm', 'read', 'preview']);
    expect(state).toMatchObject({ error: null, preview });
  });

  // `opens` is the id that `review` should return: 9 when the old campaign went out, null when a
  // new preview was made instead. After the sign-out there is no "read" in the list, because
  // nothing unconfirmed is left to ask about.
  it.each([
    {
      name: 'found queued, it opens with no new preview',
      status: 'queued',
      signOut: false,
      opens: 9,
      sent: ['preview', 'confirm', 'read'],
    },
    {
      name: 'still a draft, the new preview goes out',
      status: 'draft',
      signOut: false,
      opens: null,
      sent: ['preview', 'confirm', 'read', 'preview'],
    },
    {
      name: 'after a sign-out it is forgotten with the kept keys',
      status: 'queued',
      signOut: true,
      opens: null,
      sent: ['preview', 'confirm', 'preview'],
    },
  ])(
    'a composer opened again on the same repository reads that campaign first: $name',
    async ({ status, signOut, opens, sent: expected }) => {
      const { api, repository, state, sent } = await lostConfirm(() => HttpResponse.json({ status }));
      state.dispose();
      if (signOut) await api.forgetWriteKeys();
      // A fresh state on the same repository stands for the composer opened again; it has no
      // preview of its own and learns of campaign 9 through the repository.
      const again = new BulkSmsState(repository);
      again.setMessage('Hi {first_name}');
      await expect(again.review()).resolves.toBe(opens);
      expect(sent).toEqual(expected);
      // The two outcomes exclude each other: either the old campaign is opened and there is no
      // preview, or there is a preview and nothing to open.
      expect(again.preview === null).toBe(opens !== null);
    },
  );

  it('a composer left while its confirm runs leaves that campaign to be read first by the next one', async () => {
    const { api } = createTestApiClient();
    const lost = held<Response>();
    const sent: string[] = [];
    // The confirm's reply stays pending until the test releases it, which leaves time to dispose
    // the state while the request is under way.
    server.use(
      http.post(apiUrl('sms/preview/'), () => (sent.push('preview'), HttpResponse.json(preview))),
      http.post(apiUrl('sms/campaigns/9/'), () => (sent.push('confirm'), lost.promise)),
      http.get(apiUrl('sms/campaigns/9/'), () => (sent.push('read'), HttpResponse.json({ status: 'queued' }))),
    );
    const repository = new OperationsRepository(api);
    const state = new BulkSmsState(repository);
    await state.review();
    const sending = state.send();
    // Waits until the confirm has reached the server; disposing earlier could end the send before
    // it was made.
    await vi.waitFor(() => expect(sent).toEqual(['preview', 'confirm']));
    state.dispose();
    // The failure arrives after the dispose. `send` then leaves its own error and busy values
    // alone, but still records the campaign as unconfirmed in the repository, which is what the
    // next composer relies on.
    lost.release(HttpResponse.error());
    await expect(sending).resolves.toBeNull();

    const again = new BulkSmsState(repository);
    await expect(again.review()).resolves.toBe(9);
    expect(sent).toEqual(['preview', 'confirm', 'read']);
  });
});
