/*
 * Drives the record form through load, edit and save, and checks the exact requests that leave it.
 * Most cases go through `loaded`, which serves one record for the read, loads the form and hands
 * back the state together with the writes sent so far. A case then edits texts or values, saves,
 * and compares the body with what was read. Bodies are compared as text where the spelling of a
 * number matters, and parsed where one key is enough. The whole-number reader and the endpoint
 * builder are checked directly, without a form.
 */
import type { JsonObject, JsonValue } from '@/core/json_utils';
import { choiceField, switchField, type RecordFormConfig } from '@/features/operations/models/field_spec';
import {
  organisationFormConfig,
  routerFormConfig,
  smsProviderFormConfig,
  templateFormConfig,
} from '@/features/operations/models/record_form_configs';
import { readWholeNumber } from '@/features/operations/models/whole_number';
import { OperationsRepository } from '@/features/operations/operations_repository';
import { portErrorText, RecordFormState } from '@/features/operations/state/record_form_state';
import { createTestApiClient, setupMswServer } from '@/testing/msw_server';
import { recordRequests } from '@/testing/request_recorder';
import { wireJson } from '@/testing/wire_json';

const server = setupMswServer();

const storedRouter = {
  id: 4,
  name: 'Core',
  device_type: 'olt',
  ip_address: '10.0.0.1',
  location: 'Hill',
  is_active: true,
  api_port: 8728,
  api_ssl: true,
  username: 'api',
  password: 'router-secret',
  notes: 'n',
};

/**
 * A string `answer` goes out as raw JSON, so a case can serve `2.0`; an object literal would
 * already have turned it into 2. When `initialValues` is given, the form fills from it and
 * `answer` goes unused.
 */
async function loaded(
  config = routerFormConfig('4'),
  answer: JsonObject | string = storedRouter,
  initialValues: JsonObject | null = null,
) {
  const test = createTestApiClient();
  const sent = recordRequests(server, (request) => (request.method === 'GET' ? wireJson(answer) : wireJson({})));
  const state = new RecordFormState(new OperationsRepository(test.api), config, initialValues);
  await state.load();
  return {
    ...test,
    state,
    sent,
    // Method, path and body are joined with single blanks. Callers get the body back with `split('
    // ').slice(2).join(' ')`; the final join matters because a body may hold blanks itself, as a
    // secret of two blanks does.
    writes: () => sent.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path} ${r.body}`),
  };
}

describe('readWholeNumber', () => {
  // Three outcomes: a number, null for an empty or blank text, undefined for a text that cannot be
  // read. `Number()` would accept `0x10` and `1e3`, which are refused here, and the long run of
  // nines lies above the largest safe integer.
  it.each([
    { text: '8728', expected: 8728 },
    { text: ' 8728 ', expected: 8728 },
    { text: '+80', expected: 80 },
    { text: '-1', expected: -1 },
    { text: '', expected: null },
    { text: '   ', expected: null },
    { text: '87a8', expected: undefined },
    { text: '0x10', expected: undefined },
    { text: '1.5', expected: undefined },
    { text: '1e3', expected: undefined },
    { text: '99999999999999999999', expected: undefined },
  ])('"$text" reads as $expected', ({ text, expected }) => {
    // `toBe` keeps null and undefined apart, and the form depends on that: `body()` sends null to
    // clear the port but turns undefined into a field error.
    expect(readWholeNumber(text)).toBe(expected);
  });
});

describe('RecordFormState', () => {
  it('a new router saved untouched posts the defaults in field order, without a password, once', async () => {
    const { state, writes } = await loaded(routerFormConfig('new'));
    expect(await state.save()).toBe(true);
    // Keys without a default fall back by field type: `name` to an empty text, `api_ssl` to false.
    // The empty password is skipped, and the one-entry list shows that a single request was sent.
    expect(writes()).toEqual([
      'POST network/routers/ {"name":"","device_type":"router","ip_address":"","location":"","is_active":true,"api_port":8728,"api_ssl":false,"username":"","notes":""}',
    ]);
  });

  // A null `port` means the field is not touched. The number 8728 is then shown as the text "8728"
  // and must return to a number on save.
  it.each([
    { name: 'the port as read', port: null, expected: 8728 },
    { name: 'blanks around', port: ' 8729 ', expected: 8729 },
    { name: 'emptied: the port is cleared', port: '', expected: null },
  ])('api_port: $name', async ({ port, expected }) => {
    const { state, writes } = await loaded();
    expect(state.texts['api_port']).toBe('8728');
    if (port !== null) state.setText('api_port', port);
    expect(await state.save()).toBe(true);
    // An emptied port has to arrive as an explicit null. Were the key left out, the parsed value
    // would be undefined and `toBe(null)` would fail.
    expect(JSON.parse(writes()[0]!.split(' ').slice(2).join(' ')).api_port).toBe(expected);
  });

  it.each(['87a8', '0x10'])('api_port "%s" is a field error and nothing is sent', async (port) => {
    const { state, writes } = await loaded();
    state.setText('api_port', port);
    expect(await state.save()).toBe(false);
    // `save()` stops when `body()` returns null, before the request starts, so the field error
    // stands and the list of writes stays empty.
    expect(state.fieldErrors).toEqual({ api_port: portErrorText });
    expect(writes()).toEqual([]);
    // Editing the field drops its error at once, without another save.
    state.setText('api_port', '80');
    expect(state.fieldErrors).toEqual({});
  });

  // `sent: undefined` means the key is absent from the body. Only the empty text counts as not
  // typed, so two blanks are sent untrimmed.
  it.each([
    { name: 'left empty: left out', typed: null, sent: undefined },
    { name: 'blanks: sent as typed', typed: '  ', sent: '  ' },
    { name: 'typed: sent', typed: 'n3w', sent: 'n3w' },
  ])('the secret $name; the stored one is never shown, sent or cached', async ({ typed, sent }) => {
    const { state, writes, api } = await loaded();
    expect(state.texts['password']).toBe('');
    // Both maps are searched, because a secret kept in either one could be shown or sent back.
    expect(JSON.stringify([state.values, state.texts])).not.toContain('router-secret');
    if (typed !== null) state.setText('password', typed);
    await state.save();
    expect(JSON.parse(writes()[0]!.split(' ').slice(2).join(' ')).password).toBe(sent);

    // Offline, the cached copy of the read is what the form gets: it holds no secret.
    recordRequests(server, () => Response.error());
    const cached = await api.get('network/routers/4/');
    expect(cached).toMatchObject({ name: 'Core' });
    expect(cached).not.toHaveProperty('password');
  });

  // The first router choice here comes from the drop-down's options, not from the new-router
  // defaults, which apply only to a form that reads nothing. An unknown value such as `legacy`
  // must survive, or saving another field would silently change it.
  it.each([
    {
      name: 'a router without "device_type"',
      config: routerFormConfig('4'),
      answer: { name: 'R' },
      key: 'device_type',
      value: 'router',
    },
    {
      name: 'a record without "sms_provider"',
      config: smsProviderFormConfig,
      answer: {},
      key: 'sms_provider',
      value: 'none',
    },
    {
      name: 'a value outside the choices is kept',
      config: smsProviderFormConfig,
      answer: { sms_provider: 'legacy' },
      key: 'sms_provider',
      value: 'legacy',
    },
    {
      name: 'a template without "email_enabled"',
      config: templateFormConfig('T', 'settings/templates/1/'),
      answer: {},
      key: 'email_enabled',
      value: false,
    },
  ])('$name shows and saves $value', async ({ config, answer, key, value }) => {
    const { state, writes } = await loaded(config, answer);
    expect(state.values[key]).toBe(value);
    await state.save();
    expect(JSON.parse(writes()[0]!.split(' ').slice(2).join(' '))[key]).toBe(value);
  });

  // The SMS keys are written out by hand: the answer also carries `company_name` and
  // `sms_api_key`, and neither may appear in that body. Comparing arrays checks the field order
  // too.
  it.each([
    { config: organisationFormConfig, keys: organisationFormConfig.fields.map((f) => f.key) },
    { config: smsProviderFormConfig, keys: ['sms_provider', 'sms_username', 'sms_sender_id'] },
  ])('$config.title patches the organisation with only its own keys', async ({ config, keys }) => {
    const { state, writes } = await loaded(config, { company_name: 'ISP', sms_provider: 'textsms', sms_api_key: 'k' });
    await state.save();
    const [method, path, ...body] = writes()[0]!.split(' ');
    expect([method, path]).toEqual(['PATCH', 'settings/organisation/']);
    expect(Object.keys(JSON.parse(body.join(' ')) as object)).toEqual(keys);
  });

  describe('a value the user leaves alone is saved as it came', () => {
    // The choices are the texts "1" and "2", so a record that holds the number 2 differs in type
    // from its own choice.
    const config: RecordFormConfig = {
      title: 'Record',
      endpoint: 'records/1/',
      isNew: false,
      note: null,
      fields: [
        switchField('flag', 'Flag'),
        choiceField('level', 'Level', [
          ['1', 'One'],
          ['2', 'Two'],
        ]),
      ],
    };
    // `touch` runs after the load and before the save, like a user's edit. The body is returned
    // unparsed, since parsing would make `2.0` and `2` equal.
    const savedBody = async (answer: string, touch?: (state: RecordFormState) => void) => {
      const { state, writes } = await loaded(config, answer);
      touch?.(state);
      expect(await state.save()).toBe(true);
      return writes()[0]!.split(' ').slice(2).join(' ');
    };

    // Only a real true shows as on. A 1 or the text "true" shows as off yet is sent back as it
    // came; null counts as missing and becomes false.
    it.each([
      { name: 'true', wire: 'true', shownOn: true, sent: 'true' },
      { name: '1', wire: '1', shownOn: false, sent: '1' },
      { name: '"true"', wire: '"true"', shownOn: false, sent: '"true"' },
      { name: 'false', wire: 'false', shownOn: false, sent: 'false' },
      { name: '0', wire: '0', shownOn: false, sent: '0' },
      { name: '"false"', wire: '"false"', shownOn: false, sent: '"false"' },
      { name: 'null: off', wire: 'null', shownOn: false, sent: 'false' },
    ])('a switch read as $name', async ({ wire, shownOn, sent }) => {
      const { state } = await loaded(config, `{"flag":${wire},"level":"1"}`);
      expect(state.values['flag'] === true).toBe(shownOn);
      expect(await savedBody(`{"flag":${wire},"level":"1"}`)).toBe(`{"flag":${sent},"level":"1"}`);
    });

    // Once `setValue` runs, the raw value is gone: a flag read as 1 and turned on is sent as true,
    // not 1.
    it.each([
      { name: 'turned on', wire: '1', set: true },
      { name: 'turned off', wire: 'true', set: false },
      { name: 'turned on from "false"', wire: '"false"', set: true },
    ])('a switch $name sends the yes/no the user chose', async ({ wire, set }) => {
      expect(await savedBody(`{"flag":${wire},"level":"1"}`, (state) => state.setValue('flag', set))).toBe(
        `{"flag":${String(set)},"level":"1"}`,
      );
    });

    // An absent level takes the first option's value, the text "1", and the save sends it although
    // the user chose nothing.
    it.each([
      { name: 'a number', wire: '2', sent: '2' },
      { name: 'a whole real', wire: '2.0', sent: '2.0' },
      { name: 'a text', wire: '"2"', sent: '"2"' },
      { name: 'absent: the first choice', wire: null, sent: '"1"' },
    ])('a drop-down read as $name', async ({ wire, sent }) => {
      const answer = wire === null ? '{"flag":true}' : `{"flag":true,"level":${wire}}`;
      expect(await savedBody(answer)).toBe(`{"flag":true,"level":${sent}}`);
    });

    it('a drop-down the user changes sends the chosen value', async () => {
      const chosen: JsonValue = '1';
      expect(await savedBody('{"flag":true,"level":2}', (state) => state.setValue('level', chosen))).toBe(
        '{"flag":true,"level":"1"}',
      );
    });
  });

  it('texts as typed, a real keeps its ".0", and a template starts from its row without a read', async () => {
    const { state, sent } = await loaded(
      templateFormConfig('T', 'settings/templates/1/'),
      {},
      { sms_body: ' Hi ', email_subject: 12.0 as unknown as string },
    );
    // The given row fills the form directly, so no request goes out, not even a read.
    expect(sent).toEqual([]);
    expect(state.texts['sms_body']).toBe(' Hi ');
    const real = await loaded(routerFormConfig('4'), '{"name":"R","api_port":8728,"location":12.0}');
    expect(real.state.texts['location']).toBe('12.0');
  });

  it('a failed read leaves no fields; "Retry" prepares them and keeps the earlier message', async () => {
    const { api } = createTestApiClient();
    // The first load gets a 404, the second the stored router. The error text outlives the second
    // load because the form does not clear it when a load starts.
    recordRequests(server, { error: 'Router not found.' }, 404);
    const state = new RecordFormState(new OperationsRepository(api), routerFormConfig('9'));
    await state.load();
    expect(state).toMatchObject({ prepared: false, loading: false, error: 'Router not found.' });
    recordRequests(server, storedRouter);
    await state.load();
    expect(state).toMatchObject({ prepared: true, error: 'Router not found.' });
    expect(state.texts['name']).toBe('Core');
  });

  it('an id the path helper refuses reads nothing and shows the failed read', async () => {
    const { api } = createTestApiClient();
    const sent = recordRequests(server, {});
    // The config is for a new router, whose defaults would normally fill the fields. The refusal
    // is checked first, so `prepared` stays false.
    const state = new RecordFormState(
      new OperationsRepository(api),
      routerFormConfig('new'),
      null,
      'Router not found.',
    );
    await state.load();
    expect(state).toMatchObject({ prepared: false, error: 'Router not found.' });
    expect(sent).toEqual([]);
  });

  it('an id with slashes stays one path segment', () => {
    // The slashes are escaped, so the id cannot climb to another endpoint. Escaping leaves dots
    // alone, and a bare `..` would still be a parent step in a URL, which is why it throws
    // instead.
    expect(routerFormConfig('../../settings/organisation').endpoint).toBe(
      'network/routers/..%2F..%2Fsettings%2Forganisation/',
    );
    expect(() => routerFormConfig('..')).toThrow();
  });
});
