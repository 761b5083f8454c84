import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { errorText } from '@/core/error_text';
import { plainText, readRequiredInt, type JsonObject } from '@/core/json_utils';
import { useStillShown } from '@/core/use_still_shown';
import { requestId } from '@/features/tenants/models/request_id';
import type { TenantsRepository } from '@/features/tenants/tenants_repository';
import type { AppNavigator } from '@/platform/navigation/hooks';

/** The most characters of a reason. */
export const tenantReasonLimit = 1000;

/** The refusal of a sending without the identifier typed out or without a reason. */
export const confirmationRefusal = 'Enter the ISP identifier and a reason.';

/** What the dialog says an action does to the tenant. */
export function actionWarning(kind: string): string {
  if (kind === 'suspend')
    return 'This suspends the entire ISP portal and RADIUS authentication. Existing sessions may remain connected.';
  if (kind === 'provision')
    return 'This creates a new ISP database, admin account and RADIUS service. The standard setup message may be sent.';
  return 'This restores the ISP portal and RADIUS service. It does not record payment or extend billing/trial dates; automatic expiry rules still apply.';
}

/**
 * Whether the typed text confirms the tenant: exactly its slug, case and spaces included. Only a non-empty text
 * slug can be matched, so an empty field never confirms a tenant whose answer lacks one.
 */
export function confirms(typed: string, slug: unknown): boolean {
  return typeof slug === 'string' && slug !== '' && typed === slug;
}

export interface TenantActionDialogProps {
  /** The tenant answer as loaded with the detail. */
  readonly tenant: JsonObject;
  /** The action word, as the tenant's "actions" list it. */
  readonly kind: string;
  readonly repository: TenantsRepository;
  readonly close: () => void;
}

/**
 * Queues one service operation on a tenant once its identifier is typed out and a reason given. The request id is
 * made once, with the dialog: every sending from it carries the same one, so a repeat after a lost answer is the
 * same operation to the server, and a new dialog makes a new one unless the last sending's outcome is unknown.
 */
export function TenantActionDialog({ tenant, kind, repository, close }: TenantActionDialogProps) {
  // A dialog opened again while its operation's outcome is unknown sends the same request id, typed texts included.
  const dialogKey = JSON.stringify([tenant['id'] ?? null, kind]);
  const [sent] = useState(() => repository.unsettledOperations.sentInput(dialogKey));
  const [confirmation, setConfirmation] = useState(sent?.confirmation ?? '');
  const [reason, setReason] = useState(sent?.reason ?? '');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [id] = useState(() => sent?.requestId ?? requestId());
  // The busy flag reaches the buttons only with the next render; a second press before it must not send.
  const sending = useRef(false);
  const stillShown = useStillShown();
  const slug = tenant['slug'];

  // Its own save rather than useSheetSave's: a dialog without a snack bar, whose busy flag drops after a success too.
  const submit = async (): Promise<void> => {
    if (sending.current) return;
    const trimmed = reason.trim();
    if (!confirms(confirmation, slug) || trimmed === '') {
      setError(confirmationRefusal);
      return;
    }
    sending.current = true;
    setBusy(true);
    setError(null);
    try {
      // A tenant answer without a whole-number id sends nothing: its failure shows like any other.
      const tenantId = readRequiredInt(tenant, 'id');
      const request = { requestId: id, kind, expectedStatus: tenant['status'] ?? null, confirmation, reason: trimmed };
      await repository.unsettledOperations.send(dialogKey, request, () => repository.queueOperation(tenantId, request));
      if (stillShown()) close();
    } catch (failure) {
      if (stillShown()) setError(errorText(failure));
    } finally {
      sending.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  return (
    <>
      <DialogTitle>{`${kind} ${plainText(tenant['name'])}?`}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <Typography variant="body2">{actionWarning(kind)}</Typography>
          <Box sx={{ height: 12 }} />
          <TextField
            label={`Type ${plainText(slug)} to confirm`}
            value={confirmation}
            disabled={busy}
            onChange={(event) => setConfirmation(event.target.value)}
            margin="dense"
            slotProps={{ htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
          />
          <TextField
            label="Reason (required)"
            value={reason}
            disabled={busy}
            multiline
            minRows={3}
            maxRows={3}
            onChange={(event) => setReason(event.target.value)}
            helperText={`${reason.length}/${tenantReasonLimit}`}
            margin="dense"
            slotProps={{ htmlInput: { maxLength: tenantReasonLimit }, formHelperText: { sx: { textAlign: 'right' } } }}
          />
          {error !== null && (
            <Typography role="alert" color="error" variant="body2" sx={{ mt: 1, whiteSpace: 'pre-line' }}>
              {error}
            </Typography>
          )}
          {busy && <LinearProgress aria-label="Queueing the operation" sx={{ mt: 1 }} />}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={close}>
          Cancel
        </Button>
        <Button disabled={busy} onClick={() => void submit()}>
          Confirm and queue
        </Button>
      </DialogActions>
    </>
  );
}

/** Shows the action dialog; a tap outside does not close it. Resolves once it has closed, however it closed. */
export async function showTenantActionDialog(
  navigator: AppNavigator,
  props: Omit<TenantActionDialogProps, 'close'>,
): Promise<void> {
  await navigator.showDialog<void>(({ close }) => <TenantActionDialog {...props} close={() => close()} />, {
    dismissible: false,
  });
}
