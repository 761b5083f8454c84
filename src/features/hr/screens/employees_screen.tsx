/*
 * Shows the employee register as a searchable list with a toggle between current employees and the
 * archive. `EmployeesState` holds the query, the toggle and the rows, and the controls here only
 * pass changes on to it: each keystroke reports the text, and the search itself follows after a
 * pause. A tapped row opens a details sheet, which may lead on to a dialog asking for the archive
 * reason and then to the archive call. Adding an employee goes through its own sheet, whose
 * callback reloads the list if the screen is still shown.
 */
import { useCallback, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { errorText } from '@/core/error_text';
import { useKeyboardInsetValue } from '@/core/form_sheet';
import { useScreenHost } from '@/core/screen_host';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { SearchField } from '@/core/search_field';
import { openSheet, type SheetBodyProps } from '@/core/sheet_opener';
import { Tooltip } from '@/core/tooltip';
import { quietly, useLoadedState } from '@/core/use_loaded_state';
import { ListBody } from '@/core/list_body';
import { RowButton, RowLines } from '@/core/list_row';
import { HrRepository } from '@/features/hr/hr_repository';
import type { Employee } from '@/features/hr/models/employee';
import { showEmployeeFormSheet } from '@/features/hr/sheets/employee_form_sheet';
import { employeeSearchDebounceMs, EmployeesState } from '@/features/hr/state/employees_state';
import type { AppNavigator } from '@/platform/navigation/hooks';
import { useRead } from '@/platform/services';

/** Height of one employee row (title and two lines), its divider included. */
export const employeeRowHeight = 88;

/** The details sheet's lines: label and value. */
const detailLines: readonly (readonly [string, (employee: Employee) => string])[] = [
  ['Employee number', (employee) => employee.employeeNumber],
  ['Mobile', (employee) => employee.phone],
  ['National ID', (employee) => employee.nationalId],
  ['KRA PIN', (employee) => employee.kraPin],
  ['Department', (employee) => employee.departmentName],
  ['Designation', (employee) => employee.designation],
  ['Status', (employee) => employee.status],
  ['Archive reason', (employee) => employee.archivedReason],
];

/**
 * What a row needs besides its employee. It travels through the list as data, so
 * `renderEmployeeRow` can stay a plain function outside the component.
 */
interface EmployeeRowData {
  onOpen: (employee: Employee) => void;
}

/** "/employees": current employees and the archive, searched, with archiving and adding. */
export function EmployeesScreen() {
  const repository = useRead(HrRepository);
  const { navigator, snackBar, sheetHost, stillShown } = useScreenHost();
  // The live refresh is skipped while a read is loading, so a slow answer does not pile up further
  // reads behind it.
  const state = useLoadedState(() => new EmployeesState(repository), { liveRefresh: { skipWhile: 'loading' } });

  // Runs from the reason dialog to the archive call. Its dependencies keep it the same function
  // between renders, which in turn keeps `onOpen` and `rowData` steady.
  const archive = useCallback(
    async (employee: Employee) => {
      const reason = await askArchiveReason(navigator, employee.name);
      // Undefined means the dialog was cancelled. The screen may also have gone while the dialog
      // was waiting, and then nothing is archived.
      if (reason === undefined || !stillShown()) return;
      try {
        await state.archiveEmployee(employee, reason);
      } catch (error) {
        // The call can outlast the screen, so its failure is reported only while there is still a
        // screen to show it on.
        if (stillShown()) snackBar.show(errorText(error));
      }
    },
    [navigator, snackBar, state, stillShown],
  );
  // Read once per render, so the toggle, the add button and the row callback all go by the same
  // value.
  const { archived } = state;
  const onOpen = useCallback(
    (employee: Employee) => {
      // The details offer archiving as the toggle stood when they were opened.
      const canArchive = !archived && employee.id !== null;
      // A null `onArchive` leaves the button out of the sheet. That happens for rows of the
      // archive and for an employee whose id the archive path cannot carry, such as "..", which
      // the model turns into null.
      void openSheet(sheetHost, EmployeeDetailsBody, {
        employee,
        onArchive: canArchive ? () => void archive(employee) : null,
      });
    },
    [archived, archive, sheetHost],
  );
  // A new object on each render would look like changed row data to the list. This one changes
  // only with `onOpen`, for example when the toggle switches to the archive.
  const rowData = useMemo<EmployeeRowData>(() => ({ onOpen }), [onOpen]);

  return (
    <ScreenScaffold
      title="Employees"
      leading="menu"
      snackBar={snackBar}
      floatingButton={
        archived ? undefined : (
          <Tooltip title="Add employee">
            <Fab
              color="primary"
              aria-label="Add employee"
              onClick={() =>
                void showEmployeeFormSheet(sheetHost, repository, () => stillShown() && quietly(state.load()))
              }
            >
              <PersonAddIcon />
            </Fab>
          </Tooltip>
        )
      }
    >
      <SearchField
        label="Search name, mobile, National ID or KRA PIN"
        trim={false}
        debounceMs={employeeSearchDebounceMs}
        onChange={(text) => state.typeQuery(text)}
        onSearch={(text) => quietly(state.setQuery(text))}
      />
      <Box sx={{ px: 2, py: 1 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={archived ? 'archives' : 'employees'}
          onChange={(_event, value: string | null) => {
            // An exclusive group reports null when the selected button is pressed again. Ignoring
            // it keeps one of the two lists chosen and avoids a needless read.
            if (value !== null) quietly(state.setArchived(value === 'archives'));
          }}
        >
          <ToggleButton value="employees">Employees</ToggleButton>
          <ToggleButton value="archives">Archives</ToggleButton>
        </ToggleButtonGroup>
      </Box>
      {/* Until the first answer only the spinner; after it, what the newest finished read brought. */}
      <ListBody
        state={state}
        errorMode="replaceRows"
        spinnerWhile={!state.answered}
        emptyText="No employees found."
        retryVariant="text"
        progressLabel="Loading employees"
        label="Employees"
        rowHeight={employeeRowHeight}
        itemKey={(employee, index) => `${employee.id ?? ''}#${index}`}
        renderRow={renderEmployeeRow}
        rowData={rowData}
      />
    </ScreenScaffold>
  );
}

/**
 * Everything that varies comes in through the arguments, so the function keeps its identity
 * between renders. The first subline joins number and department, as in "EMP-0001 • Finance"; the
 * status stands on the second.
 */
function renderEmployeeRow(employee: Employee, _index: number, data: EmployeeRowData) {
  return (
    <RowButton block onClick={() => data.onOpen(employee)}>
      <RowLines
        line={employee.name}
        subline={[`${employee.employeeNumber} \u2022 ${employee.departmentName}`, employee.status]}
      />
    </RowButton>
  );
}

/**
 * Lists the details of the employee it was opened with. It knows nothing of the archive call: the
 * caller decides through `onArchive` whether archiving is offered and what it does.
 */
function EmployeeDetailsBody({
  employee,
  onArchive,
  close,
}: SheetBodyProps & { employee: Employee; onArchive: (() => void) | null }) {
  // Added to the 16 px of bottom padding, so the content ends above the keyboard: an inset of 300
  // gives 316 px, and none leaves 16.
  const inset = useKeyboardInsetValue();
  return (
    <Box sx={{ px: 2, pt: 2.5, pb: `${16 + inset}px`, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="h5" component="h2">
        {employee.name}
      </Typography>
      {detailLines.map(([label, value]) => (
        <Typography key={label}>{`${label}: ${value(employee)}`}</Typography>
      ))}
      {onArchive !== null && (
        <Button
          variant="contained"
          sx={{ mt: 1 }}
          onClick={() => {
            // The sheet is told to close before the archive flow starts, because that flow opens a
            // dialog of its own.
            close();
            onArchive();
          }}
        >
          Archive employee
        </Button>
      )}
    </Box>
  );
}

/** Asks for the reason for leaving: the trimmed reason, or undefined when cancelled. */
function askArchiveReason(navigator: AppNavigator, name: string): Promise<string | undefined> {
  // The dialog's `close` doubles as `onDone`: the value passed to it becomes the result of the
  // promise, and calling it with nothing gives undefined, which `archive` takes as a cancel.
  return navigator.showDialog<string>(({ close }) => <ArchiveDialog name={name} onDone={close} />);
}

/**
 * Cancel reports no value, and Archive reports the trimmed text, so "  Resigned " is sent on as
 * "Resigned".
 */
function ArchiveDialog({ name, onDone }: { name: string; onDone: (reason?: string) => void }) {
  // Holds the text exactly as typed. Trimming on each change would swallow the space between two
  // words as soon as it was entered, so that waits for the Archive button.
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle>{`Archive ${name}?`}</DialogTitle>
      <DialogContent>
        <TextField
          label="Reason for leaving"
          multiline
          maxRows={3}
          fullWidth
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone()}>Cancel</Button>
        <Button
          onClick={() => {
            // A blank reason is no reason: the dialog stays.
            if (reason.trim() !== '') onDone(reason.trim());
          }}
        >
          Archive
        </Button>
      </DialogActions>
    </>
  );
}
