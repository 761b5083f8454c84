/*
 * Draws the bulk SMS composer: recipient filters, the message, a preview and the send button. The
 * form's values, the loaded options, the preview, the busy flag and the error text are all read
 * from one `BulkSmsState`, and the controls change them through its methods. Sending takes two
 * steps: `review` asks for a preview, and `send`, whose button exists only with a preview,
 * confirms it after a dialog. Both open the campaign's delivery page when the state returns an id.
 * Before opening a page or showing a message, the handlers check that the screen is still shown.
 */
import { useRef, useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BookmarkIcon from '@mui/icons-material/BookmarkBorder';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HistoryIcon from '@mui/icons-material/History';
import PreviewIcon from '@mui/icons-material/Preview';
import SendIcon from '@mui/icons-material/Send';
import { TextChoiceField } from '@/core/text_choice_field';
import { confirmAction } from '@/core/confirm_dialog';
import { isJsonObject, plainTextOr, type JsonObject } from '@/core/json_utils';
import { smsCampaignLocation, smsHistoryLocation } from '@/core/locations';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { useScreenHost } from '@/core/screen_host';
import { quietly, useLoadedState } from '@/core/use_loaded_state';
import type { CampaignId } from '@/features/operations/models/unconfirmed_send';
import { OperationsRepository } from '@/features/operations/operations_repository';
import { BulkSmsState, optionItems } from '@/features/operations/state/bulk_sms_state';
import type { AppNavigator } from '@/platform/navigation/hooks';
import { useRead } from '@/platform/services';

/**
 * Pairs of the value given to the state and the label shown. The two can differ: "Archived" is the
 * value 'dormant', and the first choice leaves those clients out.
 */
const statusChoices: ReadonlyArray<readonly [string, string]> = [
  ['', 'All except archived'],
  ['active', 'Active'],
  ['suspended', 'Suspended'],
  ['inactive', 'Inactive'],
  ['dormant', 'Archived'],
];

const connectionChoices: ReadonlyArray<readonly [string, string]> = [
  ['', 'Any connection'],
  ['pppoe', 'PPPoE'],
  ['hotspot', 'Hotspot'],
  ['static', 'Static IP'],
  ['dhcp', 'DHCP'],
];

/**
 * The select's value for no package. The state holds null for that, while the select works with
 * strings, so null is turned into this on drawing and back into null on a change.
 */
const anyPackage = 'any';

/**
 * The entries under `key` that are objects. Packages, tags and templates are drawn by reading
 * their keys, so an entry of another type is dropped here and not met while drawing.
 */
function objects(options: JsonObject | null, key: string): JsonObject[] {
  return optionItems(options, key).filter(isJsonObject);
}

// Not through useSheetSave: the dialog only asks the name and closes with it; the save runs on the composer
// afterwards, under its busy flag, and a failure is the composer's error text above the form.
function TemplateNameDialog({ close }: { close: (name?: string) => void }) {
  // Holds the name just as typed. Only Save trims it, so " Promo " closes the dialog with "Promo"
  // and a blank name closes it with ''. Cancel closes it with no value.
  const [name, setName] = useState('');
  return (
    <>
      <DialogTitle>Save quick template</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label="Template name"
          value={name}
          onChange={(event) => setName(event.target.value)}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button variant="contained" onClick={() => close(name.trim())}>
          Save
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Resolves to the trimmed name, or to undefined on Cancel. An empty name comes through as '', so
 * the caller has to turn away both.
 */
function askTemplateName(navigator: AppNavigator): Promise<string | undefined> {
  return navigator.showDialog<string>(({ close }) => <TemplateNameDialog close={close} />);
}

/** Composes one SMS for a filtered set of clients, previews who gets what, and sends it as a campaign. */
export function BulkSmsScreen() {
  const repository = useRead(OperationsRepository);
  const { navigator, snackBar, stillShown } = useScreenHost();
  // The repository handed to the state is kept beyond this screen, and with it the confirm whose
  // answer was lost.
  const state = useLoadedState(() => new BulkSmsState(repository), { liveRefresh: 'off' });
  // The caret lives in the DOM element and not in React's state, so reading it takes the textarea
  // itself.
  const messageField = useRef<HTMLTextAreaElement | null>(null);
  // These three are read once for a render. The handlers below close over them and so test the
  // values of the render that made them.
  const options = state.options;
  // Null until there is a preview to show; the counts, samples and send button are drawn only with
  // one. Its "No SMS sent yet." is left off when the state reports that this preview may already
  // have gone out.
  const preview = state.preview;
  const busy = state.busy;

  // The DOM always reports a caret, even in a field never touched: only one the user placed counts.
  const noteSelection = () => {
    const field = messageField.current;
    if (field !== null && document.activeElement === field) {
      // Start and end are equal for a bare caret and differ for a marked range: with the caret
      // right after "Hi " both are 3, with "Hi" marked they are 0 and 2.
      state.placeSelection({ start: field.selectionStart, end: field.selectionEnd });
    }
  };

  // Busy until the user comes back from the delivery page.
  const openCampaign = async (id: CampaignId) => {
    // An id can have no location. The push is then skipped and `finishSend` runs at once, so the
    // composer isn't left busy over a page that never opened.
    const location = smsCampaignLocation(id);
    if (location !== null) await navigator.push(location);
    state.finishSend();
  };

  // Confirms the previewed campaign. The order matters: the dialog comes before `state.send()`, so
  // leaving the dialog costs nothing, and the delivery page is opened only with an id in hand.
  const send = async () => {
    if (preview === null || busy) return;
    // The server's own count, the same one the send button shows; it reads as nothing if the
    // answer has none.
    const count = plainTextOr(preview['count'], '');
    const yes = await confirmAction(navigator, {
      title: `Send ${count} SMS messages?`,
      text: 'Send the messages shown in this preview to the matching phone numbers. Your SMS provider may charge for each message part.',
      confirmLabel: 'Send messages',
    });
    // Only an explicit true goes on, so a dialog closed in another way counts as a no. The screen
    // may also have gone while the dialog was open, and then nothing is sent.
    if (yes !== true || !stillShown()) return;
    const id = await state.send();
    if (id !== null && stillShown()) await openCampaign(id);
  };

  const review = async () => {
    // `activeElement` can be null or an element whose type has no `blur`, hence the check. Losing
    // focus puts away a phone's on-screen keyboard, and `noteSelection` then leaves the stored
    // caret alone until the message field has focus again.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // A campaign found to have gone out after an unanswered confirm opens as after a send.
    const id = await state.review();
    // With null the user stays here, and whatever the state now holds, a preview or an error, is
    // drawn on this screen.
    if (id !== null && stillShown()) await openCampaign(id);
  };

  const saveTemplate = async () => {
    const name = await askTemplateName(navigator);
    // Undefined is a cancelled dialog and '' a blank name; neither reaches the server.
    if (name === undefined || name === '' || !stillShown()) return;
    const saved = await state.saveTemplate(name);
    // Shown only for a save that worked; after a failed one the error text above the form speaks
    // instead.
    if (saved && stillShown()) snackBar.show('Quick template saved.');
  };

  const history = (
    <IconButton
      aria-label="Delivery history"
      title="Delivery history"
      onClick={() => void navigator.push(smsHistoryLocation())}
    >
      <HistoryIcon />
    </IconButton>
  );

  const packages = objects(options, 'packages');
  const tags = objects(options, 'tags');
  const templates = objects(options, 'templates');
  // Placeholders are plain strings, not objects, so they are filtered by type here. A name such as
  // "first_name" is labelled {first_name} on its chip, while the bare name is what goes to
  // `insertPlaceholder`.
  const placeholders = optionItems(options, 'placeholders').filter((name) => typeof name === 'string');
  // Example messages out of the preview. They are drawn in the order received and keyed by
  // position, as nothing in them is relied on to be unique.
  const samples = preview === null ? [] : optionItems(preview, 'samples').filter(isJsonObject);

  // The spinner shows only while there are neither options nor an error. After a failed load the
  // options are still null but an error is set, so the form appears with the error and a Retry
  // button. An error that comes once the options are there, as from a failed save, shows above the
  // form without Retry.
  return (
    <ScreenScaffold title="Bulk SMS" leading="back" actions={history} snackBar={snackBar}>
      {options === null && state.error === null ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <Box
          sx={{
            flex: '1 1 auto',
            overflowY: 'auto',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            '& > *': { flexShrink: 0 },
          }}
        >
          {state.error !== null && (
            <Typography role="alert" color="error" sx={{ whiteSpace: 'pre-line' }}>
              {state.error}
            </Typography>
          )}
          {options === null && (
            <Button variant="outlined" sx={{ alignSelf: 'flex-start' }} onClick={() => quietly(state.load())}>
              Retry
            </Button>
          )}
          <Typography variant="h6" component="h2">
            Recipients
          </Typography>
          <TextChoiceField
            label="Client status"
            value={state.statusFilter}
            disabled={busy}
            choices={statusChoices}
            onChange={(value) => state.setStatusFilter(value)}
          />
          <TextChoiceField
            label="Connection type"
            value={state.connectionFilter}
            disabled={busy}
            choices={connectionChoices}
            onChange={(value) => state.setConnectionFilter(value)}
          />
          <TextField
            select
            label="Package"
            value={state.packageId === null ? anyPackage : String(state.packageId)}
            disabled={busy}
            onChange={(event) => {
              // The select reports a string while the ids are numbers, so the package is looked up
              // by its id written as text: "7" finds the package with id 7 and yields the number
              // 7. The "any" value matches no numeric id and yields undefined.
              const chosen = packages.find((item) => String(item['id']) === event.target.value)?.['id'];
              // Whatever isn't a number, the undefined of "any" included, is set as null, which
              // means no package filter.
              state.setPackage(typeof chosen === 'number' ? chosen : null);
            }}
          >
            <MenuItem value={anyPackage}>Any package</MenuItem>
            {packages.map((item) => (
              <MenuItem key={String(item['id'])} value={String(item['id'])}>
                {plainTextOr(item['name'], '')}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="Name, account, phone or address"
            value={state.searchText}
            disabled={busy}
            onChange={(event) => state.setSearchText(event.target.value)}
          />
          <TextField
            label="Expiring within days (optional)"
            value={state.expiryText}
            disabled={busy}
            onChange={(event) => state.setExpiryText(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <Typography variant="body2">Tags: match any selected tag</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {tags.map((tag) => {
              const id = tag['id'];
              // Selected tags are kept by numeric id, so a tag without one couldn't be toggled and
              // gets no chip.
              if (typeof id !== 'number') return null;
              // Drives both the chip's look and its `aria-pressed`, so a screen reader is told the
              // same as the eye sees.
              const selected = state.selectedTags.includes(id);
              return (
                <Chip
                  key={id}
                  label={plainTextOr(tag['name'], '')}
                  color={selected ? 'primary' : 'default'}
                  variant={selected ? 'filled' : 'outlined'}
                  aria-pressed={selected}
                  disabled={busy}
                  onClick={() => state.toggleTag(id)}
                />
              );
            })}
          </Box>
          <Divider />
          <Typography variant="h6" component="h2">
            Message
          </Typography>
          <TextField
            select
            label="Use a quick template"
            value=""
            disabled={busy}
            onChange={(event) => {
              // The item values are positions in `templates`, so "2" picks the third one. The
              // field's own value stays '', which makes it work as a menu: choosing the same
              // template again still counts as a change and applies it again.
              const template = templates[Number(event.target.value)];
              // A position with no template behind it gives undefined and changes nothing; a
              // template without a body is applied as an empty text.
              if (template !== undefined) state.useTemplate(plainTextOr(template['body'], ''));
            }}
          >
            {templates.map((template, index) => (
              <MenuItem key={index} value={String(index)} sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {plainTextOr(template['name'], '')}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="SMS message"
            placeholder="Hi {first_name} {last_name}, …"
            multiline
            minRows={6}
            maxRows={6}
            value={state.message}
            disabled={busy}
            helperText={`${state.message.length}/1200`}
            onChange={(event) => state.setMessage(event.target.value)}
            onSelect={noteSelection}
            inputRef={messageField}
            slotProps={{ htmlInput: { maxLength: 1200 }, formHelperText: { sx: { textAlign: 'right' } } }}
          />
          <Accordion disableGutters variant="outlined">
            <AccordionSummary expandIcon={<ExpandMoreIcon />}>Insert a placeholder</AccordionSummary>
            <AccordionDetails sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {placeholders.map((name) => (
                <Chip key={name} label={`{${name}}`} disabled={busy} onClick={() => state.insertPlaceholder(name)} />
              ))}
            </AccordionDetails>
          </Accordion>
          <Button
            startIcon={<BookmarkIcon />}
            disabled={busy}
            sx={{ alignSelf: 'flex-start' }}
            onClick={() => void saveTemplate()}
          >
            Save as quick template
          </Button>
          <Button variant="contained" startIcon={<PreviewIcon />} disabled={busy} onClick={() => void review()}>
            Preview recipients and messages
          </Button>
          {busy && <LinearProgress aria-label="Working" />}
          {preview !== null && (
            <>
              <Divider />
              <Typography variant="h6" component="p">
                {`${plainTextOr(preview['count'], '')} unique phone numbers`}
              </Typography>
              <Typography variant="body2">
                {`${plainTextOr(preview['skipped'], '')} duplicate or invalid phone numbers skipped.${state.previewMayHaveGone ? '' : ' No SMS sent yet.'}`}
              </Typography>
              {samples.map((sample, index) => (
                <Card key={index} variant="outlined">
                  <CardContent>
                    <Typography variant="subtitle2">{plainTextOr(sample['phone'], '')}</Typography>
                    <Typography variant="body2" sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
                      {plainTextOr(sample['message'], '')}
                    </Typography>
                  </CardContent>
                </Card>
              ))}
              <Button variant="contained" startIcon={<SendIcon />} disabled={busy} onClick={() => void send()}>
                {`Send to ${plainTextOr(preview['count'], '')} recipients`}
              </Button>
            </>
          )}
        </Box>
      )}
    </ScreenScaffold>
  );
}
