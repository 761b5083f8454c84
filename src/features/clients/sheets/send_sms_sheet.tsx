/*
 * Sends a text message to the loaded client, written by hand or started from a template. The
 * templates are fetched once the sheet is shown, and the picker appears only when at least one has
 * arrived, so writing by hand never waits for them. Choosing a template copies its body into the
 * message field, where it can still be edited, and Send passes the trimmed text to
 * `state.sendSms`.
 */
import { useEffect, useState } from 'react';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { FormSheet, type SheetHost } from '@/core/form_sheet';
import { answeredErrorText, useSheetSave } from '@/core/sheet_opener';
import { ClientsRepository } from '@/features/clients/clients_repository';
import type { SmsTemplate } from '@/features/clients/models/sms_template';
import type { ClientDetailState } from '@/features/clients/state/client_detail_state';
import { useListenable } from '@/platform/change_notifier';
import { useRead } from '@/platform/services';
import { openClientSheet, type ClientSheetProps } from '@/features/clients/sheets/client_sheet';

/** Opens the send-SMS sheet with the server's templates for quick-fill; resolves when it has closed. */
export function showSendSmsSheet(host: SheetHost, state: ClientDetailState): Promise<void> {
  return openClientSheet(host, state, SendSmsSheetBody);
}

function SendSmsSheetBody({ state, snackBar, close }: ClientSheetProps) {
  useListenable(state);
  const clientsRepository = useRead(ClientsRepository);
  const sheetSave = useSheetSave({
    close,
    snackBar,
    onFailure: 'closeAndReport',
    prefix: '',
    failureOf: answeredErrorText,
    savedText: () => 'SMS sent.',
  });
  // Captured on the first render and given no setter, so the title keeps the same name even if the
  // state's detail changes while the sheet is open.
  const [name] = useState(() => state.detail?.name ?? '');
  const [message, setMessage] = useState('');
  const [templates, setTemplates] = useState<readonly SmsTemplate[]>([]);
  // Null means nothing has been chosen yet, and the picker shows that as an empty value.
  const [templateId, setTemplateId] = useState<number | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, so an answer that arrives
    // after the sheet has gone is dropped.
    let shown = true;
    // Quick-fill is a convenience: without templates the sheet simply offers none.
    clientsRepository.smsTemplates().then(
      (list) => {
        if (shown) setTemplates(list);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [clientsRepository]);

  // Replaces the whole message, including text typed by hand. Later edits do not reset
  // `templateId`, so the picker goes on naming the template the text started from.
  const chooseTemplate = (id: number) => {
    setTemplateId(id);
    const template = templates.find((t) => t.id === id);
    // An id that is not in the list leaves the message as it was.
    if (template) setMessage(template.smsBody);
  };

  const send = async () => {
    const text = message.trim();
    // A message of spaces alone is treated as empty: nothing is sent and the sheet stays open.
    if (text === '') return;
    // Placeholders such as {client_name} travel as typed; the server fills them in.
    await sheetSave.save(() => state.sendSms(text));
  };

  return (
    <FormSheet title={`Send SMS to ${name}`} actionLabel="Send" busy={state.busy} onAction={send}>
      <Typography sx={{ fontSize: 12 }} color="textSecondary">
        You can use {'{client_name}'}, {'{account_id}'}, {'{balance}'}, {'{package_amount}'}, {'{package_name}'},{' '}
        {'{company_name}'}.
      </Typography>
      {templates.length > 0 && (
        <TextField select label="Quick-fill from a template" value={templateId ?? ''}>
          {templates.map((template) => (
            // Chosen by the item, not by a change of value: the same template again restores its text.
            <MenuItem key={template.id} value={template.id} onClick={() => chooseTemplate(template.id)}>
              {template.label}
            </MenuItem>
          ))}
        </TextField>
      )}
      <TextField
        label="Message"
        variant="outlined"
        value={message}
        onChange={(e) => setMessage(e.target.value)}
        multiline
        maxRows={4}
      />
    </FormSheet>
  );
}
