/*
 * Checks both conversions between a time field's text and a clock time: reading, which answers
 * null for text it refuses, and writing.
 */
import { clockTimeText, readClockTime } from '@/core/time_picker_dialog';

describe('clock times', () => {
  it.each([
    { name: 'a morning time', text: '09:05', time: { hour: 9, minute: 5 } },
    { name: 'the last minute of the day', text: '23:59', time: { hour: 23, minute: 59 } },
    { name: 'a time with seconds, as some browsers give it', text: '14:30:15', time: { hour: 14, minute: 30 } },
    { name: 'an hour past the day', text: '24:00', time: null },
    { name: 'a minute past the hour', text: '12:60', time: null },
    { name: 'a one-digit hour', text: '9:05', time: null },
    { name: 'an emptied field', text: '', time: null },
  ])('reads $name', ({ text, time }) => {
    // "24:00" fits the pattern and falls to the range check, while "9:05" fails the pattern
    // itself.
    expect(readClockTime(text)).toEqual(time);
  });

  it('writes hours and minutes with two digits', () => {
    expect(clockTimeText({ hour: 7, minute: 3 })).toBe('07:03');
  });
});
