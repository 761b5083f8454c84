/*
 * Describes four record forms as plain data: title, endpoint, note and fields in order. The router
 * and template forms are functions because their endpoint depends on the record opened; the
 * organisation and SMS forms are constants with a fixed one. No request is sent from here, and
 * `isNew` is true just for a router being added.
 */
import { apiPath } from '@/core/api_path';
import {
  choiceField,
  secretField,
  switchField,
  textField,
  type RecordFormConfig,
} from '@/features/operations/models/field_spec';

/** The router record form for "/router/:id"; the segment "new" adds a router. */
export function routerFormConfig(id: string): RecordFormConfig {
  // The match is exact, so other text counts as the id of an existing record: "7" gives "Router
  // settings" and "network/routers/7/", while "new" gives "Add router" and the collection path.
  const isNew = id === 'new';
  return {
    title: isNew ? 'Add router' : 'Router settings',
    // The id is taken from the location as text; it goes into the path as one encoded segment.
    endpoint: isNew ? 'network/routers/' : apiPath`network/routers/${id}/`,
    isNew,
    note: 'Manage the router record and connection credentials. VPN provisioning and router configuration deployment remain separate actions.',
    fields: [
      textField('name', 'Router name'),
      choiceField('device_type', 'Device type', [
        ['router', 'Router'],
        ['switch', 'Switch'],
        ['olt', 'OLT'],
        ['onu', 'ONU'],
        ['nas', 'NAS / BRAS'],
      ]),
      textField('ip_address', 'Management IP address'),
      textField('location', 'Location'),
      switchField('is_active', 'Enabled'),
      textField('api_port', 'API port'),
      switchField('api_ssl', 'API SSL'),
      textField('username', 'API username'),
      secretField('password', 'New API password (blank keeps current)'),
      textField('notes', 'Notes', 4),
    ],
  };
}

/**
 * Shares its endpoint with `smsProviderFormConfig`; the two forms list different keys of that
 * record, so a changed path has to be changed in both.
 */
export const organisationFormConfig: RecordFormConfig = {
  title: 'Organisation & branding',
  endpoint: 'settings/organisation/',
  isNew: false,
  note: null,
  fields: [
    textField('company_name', 'Company name'),
    textField('tagline', 'Tagline'),
    textField('phone', 'Contact phone'),
    textField('email', 'Contact email'),
    textField('address', 'Address', 3),
    textField('domain', 'Website domain'),
    textField('primary_color', 'Primary colour (#0b2c55)'),
    textField('secondary_color', 'Secondary colour (#d11a2a)'),
    textField('footer_text', 'Footer text', 2),
    textField('client_id_prefix', 'Client account prefix'),
    textField('paybill', 'Paybill number'),
    textField('till_number', 'Till number'),
  ],
};

/**
 * Switching SMS off is a provider value of its own, "none", and not an empty choice.
 */
export const smsProviderFormConfig: RecordFormConfig = {
  title: 'SMS provider',
  endpoint: 'settings/organisation/',
  isNew: false,
  note: null,
  fields: [
    choiceField('sms_provider', 'Provider', [
      ['none', 'Disabled'],
      ['textsms', 'TextSMS'],
      ['africas_talking', 'Africa\u2019s Talking'],
      ['talksasa', 'TalkSasa'],
    ]),
    textField('sms_username', 'Provider username'),
    textField('sms_sender_id', 'Sender ID'),
    secretField('sms_api_key', 'New API key (blank keeps current)'),
  ],
};

/** The form of one notification template, edited from the template list's row `name` at `endpoint`. */
export function templateFormConfig(name: string, endpoint: string): RecordFormConfig {
  // The endpoint is used exactly as passed in, so the caller must supply a complete, already
  // encoded path, unlike the router form, which encodes its id itself.
  return {
    title: name,
    endpoint,
    isNew: false,
    note: 'Email templates can be saved here. Email delivery is not configured in this application.',
    fields: [
      switchField('is_active', 'Template active'),
      switchField('sms_enabled', 'SMS enabled'),
      textField('sms_body', 'SMS message', 5),
      switchField('email_enabled', 'Email template enabled'),
      textField('email_subject', 'Email subject'),
      textField('email_body', 'Email body (HTML)', 8),
    ],
  };
}
