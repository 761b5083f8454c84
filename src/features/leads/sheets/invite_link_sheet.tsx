/*
 * Loads an invite link when the sheet mounts and renders a progress ring, an error with Retry, or
 * the link with its buttons. Loading, error and link are separate states checked in that order, so
 * a link read earlier stays hidden while a new one is asked for or after that ask fails. Copy and
 * Share both pass the address through webLink first, and Share falls back to the clipboard where
 * sharing is unsupported. Answers that arrive after the sheet has gone change no state.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ShareIcon from '@mui/icons-material/Share';
import { confirmAction } from '@/core/confirm_dialog';
import { errorText } from '@/core/error_text';
import { FormSheet, type SheetHost } from '@/core/form_sheet';
import { openSheet, type SheetBodyProps } from '@/core/sheet_opener';
import { useStillShown } from '@/core/use_still_shown';
import { webLink } from '@/core/web_link';
import type { LeadsRepository } from '@/features/leads/leads_repository';
import type { InviteLink } from '@/features/leads/models/invite_link';
import { copyText } from '@/platform/clipboard';
import { shareText } from '@/platform/share';

/** "0 uses · created …", "1 use · created …". */
export const inviteLinkUsage = (link: InviteLink): string =>
  `${link.useCount} use${link.useCount === 1 ? '' : 's'} · created ${link.createdAt}`;

/** The signed-in member's invite link: copy, share, or a new one that ends the old one. */
export async function showInviteLinkSheet(host: SheetHost, repository: LeadsRepository): Promise<void> {
  await openSheet(host, InviteLinkSheetBody, { repository });
}

function InviteLinkSheetBody({ repository, navigator, snackBar }: { repository: LeadsRepository } & SheetBodyProps) {
  const stillShown = useStillShown();
  const [link, setLink] = useState<InviteLink | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // Not useSheetSave's: the sheet reads its link, a new one included, and stays open to show it.
  // Starts with the ring shown; each later ask shows it again first.
  const fetchLink = useCallback(
    (regenerate: boolean) =>
      repository.inviteLink(regenerate).then(
        (answer) => {
          // The sheet may have been closed while the request ran; its answer is then dropped.
          if (!stillShown()) return;
          setLink(answer);
          setLoading(false);
        },
        (failure: unknown) => {
          if (!stillShown()) return;
          // The failure becomes state and is not thrown again, so the promise resolves either way
          // and callers may discard it with void.
          setError(`Could not load invite link: ${errorText(failure)}`);
          setLoading(false);
        },
      ),
    [repository, stillShown],
  );
  // The void matters: React takes an effect's return value as its cleanup function, so the promise
  // must not be returned. The effect runs again if the repository changes, as that makes a new
  // fetchLink.
  useEffect(() => void fetchLink(false), [fetchLink]);
  const load = (regenerate = false) => {
    setLoading(true);
    // Without this reset an old error would outrank the new link below: after a failure and a
    // successful Retry, link would be set but the error branch would still be the one drawn.
    setError(null);
    return fetchLink(regenerate);
  };

  // Whatever the server sends is shown, but only a web address leaves the app, by either button.
  const sendable = (url: string): string | null => {
    // A null here has already been reported to the user, so callers just stop. On success they
    // must use the returned value, not the url they passed in.
    const link = webLink(url);
    if (link === null) snackBar.show('No link to share.');
    return link;
  };

  const copyLink = async (link: string) => {
    const copied = await copyText(link);
    if (stillShown()) snackBar.show(copied ? 'Link copied.' : 'Could not copy the link.');
  };

  const copy = async (url: string) => {
    const link = sendable(url);
    if (link !== null) await copyLink(link);
  };

  const share = async (url: string) => {
    const link = sendable(url);
    if (link === null) return;
    // The clipboard fallback runs inside the same try, so a rejection from it is reported as a
    // failed share too.
    try {
      const outcome = await shareText({ text: link });
      // Without a share sheet (a desktop browser) the link goes to the clipboard, so the button still does something.
      if (outcome === 'unsupported') await copyLink(link);
    } catch (failure) {
      if (stillShown()) snackBar.show(`Could not share: ${errorText(failure)}`);
    }
  };

  const regenerate = async () => {
    const confirmed = await confirmAction(navigator, {
      title: 'Generate new link?',
      text: 'The old link will stop working immediately.',
      confirmLabel: 'Generate',
    });
    // Anything but an explicit true, such as a dismissed dialog, keeps the current link. The ask
    // replaces the shown link with the ring at once.
    if (confirmed === true && stillShown()) await load(true);
  };

  let body;
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label="Loading invite link" />
      </Box>
    );
  } else if (error !== null) {
    // Retry calls load() with regenerate left at false, even when the ask that failed was for a
    // new link, so it reads the link and does not request another one. Passing load itself as
    // onClick would hand it the click event as a truthy regenerate.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 2 }}>
        <Typography role="alert" sx={{ textAlign: 'center' }}>
          {error}
        </Typography>
        <Button variant="outlined" onClick={() => void load()}>
          Retry
        </Button>
      </Box>
    );
  } else if (link !== null) {
    const shown = link;
    body = (
      <>
        <Typography sx={{ userSelect: 'text', wordBreak: 'break-all', fontFamily: 'monospace' }}>
          {shown.url}
        </Typography>
        <Typography variant="body2" color="textSecondary">
          {inviteLinkUsage(shown)}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button
            variant="outlined"
            startIcon={<ContentCopyIcon />}
            onClick={() => void copy(shown.url)}
            sx={{ flex: 1 }}
          >
            Copy
          </Button>
          <Button variant="outlined" startIcon={<ShareIcon />} onClick={() => void share(shown.url)} sx={{ flex: 1 }}>
            Share
          </Button>
        </Box>
        <Button variant="contained" fullWidth onClick={() => void regenerate()}>
          Generate New Link
        </Button>
      </>
    );
  }

  return (
    <FormSheet title="Your invite link">
      <Typography variant="body2" color="textSecondary" sx={{ mt: '8px !important' }}>
        Anyone who submits this form becomes a lead attributed to you.
      </Typography>
      {body}
    </FormSheet>
  );
}
