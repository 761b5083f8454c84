/*
 * Sets up a page from which a test opens one client sheet and watches it close. The client state
 * and the provided services share one repository, and the returned state and snack bar controller
 * are the very objects the page uses, so a test can inspect them after acting on the sheet.
 */
import { screen } from '@testing-library/react';
import type { SheetHost } from '@/core/form_sheet';
import type { JsonObject } from '@/core/json_utils';
import { SnackBarController, SnackBarHost } from '@/core/snack_bar';
import { ClientsRepository } from '@/features/clients/clients_repository';
import { ClientDetail } from '@/features/clients/models/client_detail';
import { ClientDetailState } from '@/features/clients/state/client_detail_state';
import { buildClientJson } from '@/features/clients/testing/client_fixtures';
import { PackagesRepository } from '@/features/packages/packages_repository';
import { useNavigator } from '@/platform/navigation/hooks';
import { provideValue } from '@/platform/services';
import { createTestApiClient } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';

/**
 * A hook can run only inside a component, so the navigator is fetched here and joined with the
 * controller to form the sheet's host.
 */
function Opener({ open, snackBar }: { open: (host: SheetHost) => void; snackBar: SnackBarController }) {
  const navigator = useNavigator();
  return (
    <>
      <button type="button" onClick={() => open({ navigator, snackBar })}>
        Open sheet
      </button>
      <SnackBarHost controller={snackBar} />
    </>
  );
}

/**
 * Renders a page whose "Open sheet" button runs `open` with a client state holding `client`
 * (the fixture client unless given), on real repositories over MSW, in StrictMode. Resolves once the sheet is open.
 */
export async function openClientSheet(
  open: (host: SheetHost, state: ClientDetailState) => Promise<void>,
  { client = buildClientJson() }: { client?: JsonObject | null } = {},
) {
  const { api } = createTestApiClient();
  const repository = new ClientsRepository(api);
  const state = new ClientDetailState('ACC001', repository);
  // Setting the detail directly spares a load request. With null the state has no detail, as
  // before a first load. Requests go to 'ACC001' whatever account the given client names.
  if (client !== null) state.detail = ClientDetail.fromJson(client);
  const snackBar = new SnackBarController();
  let closed = false;
  const { router, user } = await renderScreen(
    <Opener
      snackBar={snackBar}
      open={(host) => {
        // The click does not wait for the sheet's promise. Only its fulfilment sets the flag; a
        // rejection leaves it false.
        void open(host, state).then(() => (closed = true));
      }}
    />,
    {
      api,
      services: [
        provideValue(ClientsRepository, repository),
        provideValue(PackagesRepository, new PackagesRepository(api)),
      ],
    },
  );
  await user.click(screen.getByRole('button', { name: 'Open sheet' }));
  // `closed` is read through a function because a returned boolean would stay at its value from
  // this moment.
  return { user, state, router, snackBar, isClosed: () => closed };
}
