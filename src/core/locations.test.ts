/*
 * Pins the paths that the location builders produce from ids, and which ids give null instead of a
 * path, then checks how untyped ids are read as 64-bit integers. In the first table the builders
 * run while the rows are being built, so the test body merely compares two ready values. The
 * second table passes raw values, and `wholeNumberOf` runs inside the test.
 */
import { JsonReal } from '@/core/json_utils';
import {
  clientLocation,
  invoiceLocation,
  ispTenantPaymentsLocation,
  mpesaLocation,
  quotationLocation,
  routerLocation,
  serviceStabilityLocation,
  serviceStabilityRowLocation,
  smsCampaignLocation,
  ticketLocation,
  wholeNumberOf,
} from '@/core/locations';

describe('locations built from data', () => {
  // Two id rules meet here. Builders for text ids encode whatever they get as one segment, so "A/1
  // B" becomes "A%2F1%20B" and "../dashboard" stays below its parent as "..%2Fdashboard"; empty,
  // "." and ".." give null, even when escaped as "%2e". Builders for whole-number ids refuse 4.5,
  // NaN and 1e21, because a number must be a safe integer. The ticket id 9007199254740993 is a
  // bigint since the same digits as a number would already be 9007199254740992. The stability row
  // builder takes the text path, so a real keeps its written form "3.0".
  it.each([
    { name: 'a plain account id', location: clientLocation('ACC001'), expected: '/clients/ACC001' },
    {
      name: 'an account id with a slash and a space is one segment',
      location: clientLocation('A/1 B'),
      expected: '/clients/A%2F1%20B',
    },
    { name: 'an account id with "?" and "#"', location: clientLocation('A?b#c'), expected: '/clients/A%3Fb%23c' },
    { name: 'an empty account id', location: clientLocation(''), expected: null },
    { name: 'a missing account id', location: clientLocation(null), expected: null },
    { name: 'an undefined account id', location: clientLocation(undefined), expected: null },
    { name: 'an account id of ".."', location: clientLocation('..'), expected: null },
    { name: 'an account id that decodes to "."', location: clientLocation('%2e'), expected: null },
    {
      name: 'an account id holding an escape is kept as typed',
      location: clientLocation('50%'),
      expected: '/clients/50%25',
    },
    { name: 'a campaign id as text', location: smsCampaignLocation('c-9/x'), expected: '/sms-campaign/c-9%2Fx' },
    { name: 'a campaign id as a number', location: smsCampaignLocation(31), expected: '/sms-campaign/31' },
    { name: 'an empty campaign id', location: smsCampaignLocation(''), expected: null },
    { name: 'a router id', location: routerLocation(12), expected: '/router/12' },
    { name: 'a router id of "."', location: routerLocation('.'), expected: null },
    { name: 'a ticket', location: ticketLocation(42), expected: '/tickets/42' },
    {
      name: 'a ticket id beyond a double, as a bigint',
      location: ticketLocation(9007199254740993n),
      expected: '/tickets/9007199254740993',
    },
    { name: 'a ticket id that is not a number', location: ticketLocation(Number.NaN), expected: null },
    { name: 'a ticket id with a fraction', location: ticketLocation(4.5), expected: null },
    { name: 'a ticket id past a safe integer', location: ticketLocation(1e21), expected: null },
    { name: 'an invoice', location: invoiceLocation(7), expected: '/billing/invoices/7' },
    { name: 'a quotation', location: quotationLocation(3), expected: '/billing/quotations/3' },
    { name: 'an M-Pesa receipt', location: mpesaLocation(11), expected: '/billing/mpesa/11' },
    { name: 'an infinite receipt id', location: mpesaLocation(Number.POSITIVE_INFINITY), expected: null },
    { name: "a service's stability", location: serviceStabilityLocation(5), expected: '/connection-stability/5' },
    {
      name: "a stability row's id sent as a real",
      location: serviceStabilityRowLocation(new JsonReal(3, '3.0')),
      expected: '/connection-stability/3.0',
    },
    {
      name: "a stability row's id that is a path",
      location: serviceStabilityRowLocation('../dashboard'),
      expected: '/connection-stability/..%2Fdashboard',
    },
    { name: 'a stability row\'s id of ".."', location: serviceStabilityRowLocation('..'), expected: null },
    { name: "a tenant's payments", location: ispTenantPaymentsLocation(2), expected: '/isp-tenants/2/payments' },
    { name: "a tenant's payments without a whole id", location: ispTenantPaymentsLocation(0.5), expected: null },
  ])('$name', ({ location, expected }) => {
    // A refused id must be exactly null: `toBe` would fail on undefined or an empty string.
    expect(location).toBe(expected);
  });
});

describe('wholeNumberOf', () => {
  // 9223372036854775808 is 2^63, one above the largest signed 64-bit value, so it passes the digit
  // pattern and falls at the range check. "4.0" falls at the pattern although its value is whole.
  // The casts on the first row widen the column types, so the later rows can mix numbers, text, a
  // `JsonReal` and null.
  it.each([
    { name: 'a number', value: 42 as unknown, expected: 42n as bigint | null },
    { name: 'text beyond a double', value: '9007199254740993', expected: 9007199254740993n },
    { name: 'past 64 bits', value: '9223372036854775808', expected: null },
    { name: 'a real written with a fraction', value: new JsonReal(4, '4.0'), expected: null },
    { name: 'an exponent', value: 1e21, expected: null },
    { name: 'letters', value: 'abc', expected: null },
    { name: 'nothing', value: null, expected: null },
  ])('$name', ({ value, expected }) => {
    // `toBe` compares bigints by value but keeps them apart from numbers: 42n passes where 42
    // would fail.
    expect(wholeNumberOf(value)).toBe(expected);
  });
});
