/*
 * Renders rows through a real `WindowedList` under a MUI theme and checks them as a user or a
 * screen reader meets them: by role, name, click and key. `renderRow` draws one row of each shape
 * from `rows`, and `showRows` hands it the ticked set and the callbacks as row data, so a test can
 * record calls by pushing into arrays. Further checks look for emotion classes inside the list and
 * for the theme's values among the variables on it.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import {
  RowBox,
  RowButton,
  RowCheckbox,
  RowChevron,
  RowIconButton,
  RowLines,
  RowSelect,
  rowThemeVariables,
} from '@/core/list_row';
import { chipColors, StatusChip } from '@/core/status_chip';
import { buildDarkTheme, buildLightTheme } from '@/core/theme';
import { Tooltip } from '@/core/tooltip';
import { WindowedList } from '@/core/windowed_list';

interface Row {
  id: number;
  name: string;
}

const rows: Row[] = [
  { id: 1, name: 'Amina' },
  { id: 2, name: 'Brian' },
];

/**
 * Reaches `renderRow` as its third argument, so that function can stay at module level and close
 * over no test's values.
 */
interface RowData {
  ticked: ReadonlySet<number>;
  onTick: (id: number, ticked: boolean) => void;
  onOpen: (id: number) => void;
}

function renderRow(row: Row, _index: number, data: RowData) {
  // Brian's row has nothing to tap; Amina's has a checkbox and a button side by side.
  if (row.id === 2) {
    return (
      <RowBox>
        <RowLines line={row.name} subline="walk-in" />
        <RowChevron />
      </RowBox>
    );
  }
  return (
    <RowSelect>
      <RowCheckbox
        label={`Select ${row.name}`}
        checked={data.ticked.has(row.id)}
        disabled={false}
        onChange={(ticked) => data.onTick(row.id, ticked)}
      />
      <RowButton afterCheck onClick={() => data.onOpen(row.id)}>
        <RowLines line={row.name} subline={`ACC${row.id}`} />
        <StatusChip label="Active" color={chipColors.green} />
      </RowButton>
    </RowSelect>
  );
}

function showRows(theme: Theme, data: RowData) {
  return render(
    <ThemeProvider theme={theme}>
      <WindowedList
        items={rows}
        rowHeight={72}
        label="Rows"
        itemKey={(row) => row.id}
        renderRow={renderRow}
        rowData={data}
      />
    </ThemeProvider>,
  );
}

describe('list rows', () => {
  it('are a native checkbox and button named by their texts, with no style computed per row', async () => {
    const ticks: [number, boolean][] = [];
    const opened: number[] = [];
    showRows(buildLightTheme(), {
      ticked: new Set([1]),
      onTick: (id, ticked) => ticks.push([id, ticked]),
      onOpen: (id) => opened.push(id),
    });
    const list = screen.getByRole('list', { name: 'Rows' });

    const box = within(list).getByRole('checkbox', { name: 'Select Amina' });
    expect(box).toBeChecked();
    // The box is controlled and starts ticked, so the click reports false; the set itself is not
    // changed by it.
    await userEvent.click(box);
    expect(ticks).toEqual([[1, false]]);

    const open = within(list).getByRole('button', { name: 'Amina ACC1 Active' });
    // Focus is set directly, outside user-event, so `act` lets React finish what it sets off
    // before the key press.
    act(() => open.focus());
    await userEvent.keyboard('{Enter}');
    await userEvent.click(open);
    // Enter on a focused native button counts as a click, so the key and the pointer each add a 1.
    expect(opened).toEqual([1, 1]);
    // Opening the row leaves its checkbox alone, because the two are siblings rather than nested.
    expect(ticks).toHaveLength(1);

    // The row without an action is no button.
    expect(within(list).getAllByRole('button')).toHaveLength(1);
    expect(within(list).getByText('walk-in')).toBeInTheDocument();
    // Emotion names its classes "css-…"; a row built from MUI components would carry them.
    expect(list.querySelector('[class*="css-"]')).toBeNull();
  });

  it('keep each of several lines under the first, and an icon button named by its tooltip', async () => {
    const completed: string[] = [];
    render(
      <ThemeProvider theme={buildLightTheme()}>
        <WindowedList
          items={['Site visit']}
          rowHeight={88}
          label="Events"
          itemKey={(title) => title}
          renderRow={(title) => (
            <RowBox block>
              <RowLines line={title} subline={['09:00', 'Karen']} strong />
              <Tooltip title="Mark completed">
                <RowIconButton label="Mark completed" path="M0 0h24v24H0z" onClick={() => completed.push(title)} />
              </Tooltip>
            </RowBox>
          )}
        />
      </ThemeProvider>,
    );
    const list = screen.getByRole('list', { name: 'Events' });
    // The texts run together because each line is its own element with no space between, and the
    // anchors show that the icon button's label adds no text of its own.
    expect(within(list).getByRole('listitem')).toHaveTextContent(/^Site visit09:00Karen$/);
    await userEvent.click(within(list).getByRole('button', { name: 'Mark completed' }));
    expect(completed).toEqual(['Site visit']);
    expect(list.querySelector('[class*="css-"]')).toBeNull();
  });

  it.each([
    { name: 'light', theme: buildLightTheme() },
    { name: 'dark', theme: buildDarkTheme() },
  ])('take the $name theme colours from the variables on the list', ({ theme }) => {
    showRows(theme, { ticked: new Set(), onTick: () => {}, onOpen: () => {} });
    const list = screen.getByRole('list', { name: 'Rows' });
    // The list's inline style is read, so the values compare as the theme holds them.
    expect(list.style.getPropertyValue('--row-primary')).toBe(theme.palette.primary.main);
    expect(list.style.getPropertyValue('--row-secondary')).toBe(theme.palette.text.secondary);
    // A theme may hold the font size as a number, while a CSS variable reads back as a string.
    expect(list.style.getPropertyValue('--row-line-size')).toBe(String(theme.typography.body1.fontSize));
    expect(list.style.getPropertyValue('--row-divider')).toBe(theme.palette.divider);
    // `toBe` compares identity: the second call must return the cached object, and an equal new
    // one would fail.
    expect(rowThemeVariables(theme)).toBe(rowThemeVariables(theme));
  });
});
