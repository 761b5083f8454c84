import { useCallback, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import SearchIcon from '@mui/icons-material/Search';
import { ApiClient } from '@/core/api_client';
import { AsyncBody } from '@/core/async_body';
import { errorText } from '@/core/error_text';
import { useKeyboardInsetValue } from '@/core/form_sheet';
import type { JsonObject } from '@/core/json_utils';
import { useLiveRefresh } from '@/core/live_refresh';
import { useScreenHost } from '@/core/screen_host';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { openSheet, type SheetBodyProps } from '@/core/sheet_opener';
import { Tooltip } from '@/core/tooltip';
import { RowButton, RowLines } from '@/core/list_row';
import { WindowedList } from '@/core/windowed_list';
import { showEmployeeFormSheet } from '@/features/hr/sheets/employee_form_sheet';
import { employeeIdOf, EmployeesState, employeeText } from '@/features/hr/state/employees_state';
import type { AppNavigator } from '@/platform/navigation/hooks';
import { useOwnedState } from '@/platform/owned_state';
import { useRead } from '@/platform/services';

/** Height of one employee row (title and two lines), its divider included. */
export const employeeRowHeight = 88;

/** The details sheet's lines: label and key. */
const detailLines = [
  ['Employee number', 'employee_number'],
  ['Mobile', 'phone'],
  ['National ID', 'national_id'],
  ['KRA PIN', 'kra_pin'],
  ['Department', 'department_name'],
  ['Designation', 'designation'],
  ['Status', 'status'],
  ['Archive reason', 'archived_reason'],
] as const;

interface EmployeeRowData {
  onOpen: (employee: JsonObject) => void;
}

/** "/employees": current employees and the archive, searched, with archiving and adding. */
export function EmployeesScreen() {
  const api = useRead(ApiClient);
  const { navigator, snackBar, sheetHost, stillShown } = useScreenHost();
  const state = useOwnedState(
    () => new EmployeesState(api),
    (created) => void created.reload(),
  );
  useLiveRefresh({ refreshData: () => state.refreshData(), refreshBusy: () => state.reloading });
  const [text, setText] = useState('');

  const archive = useCallback(
    async (employee: JsonObject) => {
      const reason = await askArchiveReason(navigator, employeeText(employee, 'name'));
      if (reason === undefined || !stillShown()) return;
      try {
        await state.archiveEmployee(employee, reason);
      } catch (error) {
        if (stillShown()) snackBar.show(errorText(error));
      }
    },
    [navigator, snackBar, state, stillShown],
  );
  const { archived } = state;
  const onOpen = useCallback(
    (employee: JsonObject) => {
      // The details offer archiving as the toggle stood when they were opened.
      const canArchive = !archived && employeeIdOf(employee) !== null;
      void openSheet(sheetHost, EmployeeDetailsBody, { employee, onArchive: canArchive ? () => void archive(employee) : null });
    },
    [archived, archive, sheetHost],
  );
  const rowData = useMemo<EmployeeRowData>(() => ({ onOpen }), [onOpen]);
  const shown = state.shown;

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
              onClick={() => void showEmployeeFormSheet(sheetHost, api, () => stillShown() && void state.reload())}
            >
              <PersonAddIcon />
            </Fab>
          </Tooltip>
        )
      }
    >
      <Box sx={{ px: 2, pt: 1 }}>
        <TextField
          fullWidth
          size="small"
          label="Search name, mobile, National ID or KRA PIN"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            state.setQuery(e.target.value);
          }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box sx={{ px: 2, py: 1 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={archived ? 'archives' : 'employees'}
          onChange={(_event, value: string | null) => {
            if (value !== null) state.setArchived(value === 'archives');
          }}
        >
          <ToggleButton value="employees">Employees</ToggleButton>
          <ToggleButton value="archives">Archives</ToggleButton>
        </ToggleButtonGroup>
      </Box>
      <AsyncBody
        loading={shown.kind === 'none'}
        error={shown.kind === 'failed' ? shown.text : null}
        empty={shown.kind !== 'loaded' || shown.employees.length === 0}
        nothingYet={shown.kind === 'none'}
        errorReplacesContent
        emptyText="No employees found."
        onRetry={() => void state.reload()}
        retryVariant="text"
        progressLabel="Loading employees"
      >
        {() =>
          shown.kind === 'loaded' && (
            <WindowedList
              items={shown.employees}
              rowHeight={employeeRowHeight}
              label="Employees"
              itemKey={(employee, index) => `${employeeText(employee, 'id')}#${index}`}
              onRefresh={() => state.reload()}
              renderRow={renderEmployeeRow}
              rowData={rowData}
            />
          )
        }
      </AsyncBody>
    </ScreenScaffold>
  );
}

function renderEmployeeRow(employee: JsonObject, _index: number, data: EmployeeRowData) {
  return (
    <RowButton block onClick={() => data.onOpen(employee)}>
      <RowLines
        line={employeeText(employee, 'name')}
        subline={[`${employeeText(employee, 'employee_number')} \u2022 ${employeeText(employee, 'department_name')}`, employeeText(employee, 'status')]}
      />
    </RowButton>
  );
}

function EmployeeDetailsBody({ employee, onArchive, close }: SheetBodyProps & { employee: JsonObject; onArchive: (() => void) | null }) {
  const inset = useKeyboardInsetValue();
  return (
    <Box sx={{ px: 2, pt: 2.5, pb: `${16 + inset}px`, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="h5" component="h2">
        {employeeText(employee, 'name')}
      </Typography>
      {detailLines.map(([label, key]) => (
        <Typography key={key}>{`${label}: ${employeeText(employee, key)}`}</Typography>
      ))}
      {onArchive !== null && (
        <Button
          variant="contained"
          sx={{ mt: 1 }}
          onClick={() => {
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
  return navigator.showDialog<string>(({ close }) => <ArchiveDialog name={name} onDone={close} />);
}

function ArchiveDialog({ name, onDone }: { name: string; onDone: (reason?: string) => void }) {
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
