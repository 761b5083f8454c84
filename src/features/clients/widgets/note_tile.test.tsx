/*
 * Builds each note from the fixture's JSON with a few fields replaced, draws its tile and checks
 * the label, time, text and author line. The time and text are the same in each row, as no row
 * overrides them.
 */
import { screen } from '@testing-library/react';
import { ClientNote } from '@/features/clients/models/client_note';
import { buildNoteJson } from '@/features/clients/testing/client_fixtures';
import { NoteTile } from '@/features/clients/widgets/note_tile';
import { renderScreen } from '@/testing/render_screen';

describe('NoteTile', () => {
  it.each([
    { name: 'a known type with its author', json: {}, label: 'Phone Call', author: '— jdoe' },
    {
      name: 'a ticket note without author',
      json: { note_type: 'ticket_note', user_name: undefined },
      label: 'Ticket Note',
      author: null,
    },
    {
      name: 'an unknown type shown as sent, with an empty author',
      json: { note_type: 'fax', user_name: '' },
      label: 'fax',
      author: '—',
    },
  ])('$name', async ({ json, label, author }) => {
    const { container } = await renderScreen(<NoteTile note={ClientNote.fromJson(buildNoteJson(json))} />);
    expect(screen.getByText(label)).toBeInTheDocument();
    expect(screen.getByText('2024-01-10 09:00')).toBeInTheDocument();
    expect(screen.getByText('Called about the outage.')).toBeInTheDocument();
    // Takes the first div in document order whose text starts with the dash, since the author line
    // has no role or label to find it by.
    const dash = [...container.querySelectorAll('div')].find((d) => d.textContent?.startsWith('—'));
    // An empty name leaves just the dash once trimmed. Without an author no div matches, and
    // `undefined` becomes null to equal the row.
    expect(dash?.textContent?.trim() ?? null).toBe(author);
  });
});
