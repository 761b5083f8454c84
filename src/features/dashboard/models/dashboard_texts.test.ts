/*
 * Pins the wording of the dashboard's small texts and the column count of its figure grid by
 * calling the helpers directly, with nothing rendered. The tables sit on the edges where a result
 * changes: the switch of unit, rounded halves, missing times and the widths between column counts.
 * The network cases build their input with DashboardMetrics.fromJson, so they also depend on how
 * it maps the JSON keys.
 */
import { kesText } from '@/core/money_text';
import {
  bytesText,
  dashboardStatusLine,
  gridColumns,
  networkLine,
  rateText,
  updatedLabel,
} from '@/features/dashboard/models/dashboard_texts';
import { DashboardMetrics } from '@/features/dashboard/models/dashboard_metrics';

describe('dashboard texts', () => {
  // The byte count picks the unit, not the rounded text: one byte under 2^30 is 1023.999999 MB,
  // which toFixed(1) writes as 1024.0 MB, and the next byte gives 1.00 GB.
  it.each([
    { bytes: 0, text: '0.0 MB' },
    { bytes: 1_073_741_823, text: '1024.0 MB' },
    { bytes: 1_073_741_824, text: '1.00 GB' },
    { bytes: 5 * 1_073_741_824, text: '5.00 GB' },
  ])('writes $bytes bytes as $text', ({ bytes, text }) => {
    expect(bytesText(bytes)).toBe(text);
  });

  // Halves round away from zero, so 1234.5 gives 1235 and -0.5 gives -1. An amount that rounds to
  // zero drops its sign: -0.4 reads KES 0, where a bare toFixed(0) would write -0.
  it.each([
    { amount: 1234.5, text: 'KES 1235' },
    { amount: 0, text: 'KES 0' },
    { amount: 99.4, text: 'KES 99' },
    { amount: -0.5, text: 'KES -1' },
    { amount: -0.4, text: 'KES 0' },
  ])('writes the amount $amount as $text', ({ amount, text }) => {
    expect(kesText(amount)).toBe(text);
  });

  it('writes rates with one decimal and a dash for none, and times as local clock times', () => {
    expect([rateText(3.26), rateText(0), rateText(null)]).toEqual(['3.3 Mbps', '0.0 Mbps', '—']);
    expect(updatedLabel(new Date(2025, 0, 2, 9, 5, 7))).toBe('Updated 09:05:07');
    expect(updatedLabel(null)).toBe('Awaiting update');
  });

  it.each([
    { name: 'offline before a failure', offline: true, failed: true, line: 'Offline · showing saved figures' },
    { name: 'offline after a success', offline: true, failed: false, line: 'Offline · showing saved figures' },
    { name: 'a failure online', offline: false, failed: true, line: 'Updates delayed · pull down to retry' },
    {
      name: 'a success online',
      offline: false,
      failed: false,
      line: 'Auto-updates every 15 seconds · Awaiting update',
    },
  ])('says $line for $name', ({ offline, failed, line }) => {
    expect(dashboardStatusLine(offline, failed, null)).toBe(line);
  });

  // The download rate alone decides the closing note, so a sample with just an upload rate of 3.26
  // still ends in it.
  it.each([
    { name: 'no sample yet', json: {}, line: 'Waiting for router traffic samples.' },
    {
      name: 'a sample with both rates',
      json: {
        network_observed_at: '2025-03-01T14:02:09',
        fresh_interfaces: 5,
        sampled_interfaces: 7,
        download_mbps: 10,
      },
      line: 'Updated 14:02:09 · 5/7 interfaces fresh',
    },
    {
      name: 'a sample without a download rate',
      json: {
        network_observed_at: '2025-03-01T14:02:09',
        fresh_interfaces: 5,
        sampled_interfaces: 7,
        upload_mbps: 3.26,
      },
      line: 'Updated 14:02:09 · 5/7 interfaces fresh · Rates unavailable or stale',
    },
  ])('writes the network line for $name', ({ json, line }) => {
    expect(networkLine(DashboardMetrics.fromJson(json))).toBe(line);
  });

  it.each([
    { width: 299, columns: 1 },
    { width: 300, columns: 2 },
    { width: 649, columns: 2 },
    { width: 650, columns: 3 },
  ])('lays $width px out in $columns columns', ({ width, columns }) => {
    expect(gridColumns(width)).toBe(columns);
  });
});
