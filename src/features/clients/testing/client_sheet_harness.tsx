import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import type { SetupServer } from 'msw/node';
import type { SheetHost } from '@/core/form_sheet';
import type { JsonObject } from '@/core/json_utils';
import { SnackBarController, SnackBarHost } from '@/core/snack_bar';
import { ClientsRepository } from '@/features/clients/clients_repository';
import { ClientDetail } from '@/features/clients/models/client_detail';
import { ClientDetailState } from '@/features/clients/state/client_detail_state';
import { buildClientJson } from '@/features/clients/testing/client_fixtures';
import { PackagesRepository } from '@/features/packages/packages_repository';
import { useNavigator } from '@/platform/navigation/hooks';
import { RouterView } from '@/platform/navigation/router_view';
import { routerForScreen } from '@/platform/navigation/test_router';
import { provideValue, ServiceProvider } from '@/platform/services';
import { apiUrl, createTestApiClient } from '@/testing/msw_server';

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
 * (the fixture client unless given), on real repositories over MSW. Resolves once the sheet is open.
 */
export async function openClientSheet(
  open: (host: SheetHost, state: ClientDetailState) => Promise<void>,
  { client = buildClientJson() }: { client?: JsonObject | null } = {},
) {
  const { api } = createTestApiClient();
  const repository = new ClientsRepository(api);
  const state = new ClientDetailState('ACC001', repository);
  if (client !== null) state.detail = ClientDetail.fromJson(client);
  const snackBar = new SnackBarController();
  let closed = false;
  const router = routerForScreen(
    <Opener
      snackBar={snackBar}
      open={(host) => {
        void open(host, state).then(() => (closed = true));
      }}
    />,
  );
  render(
    <ServiceProvider
      registrations={[
        provideValue(ClientsRepository, repository),
        provideValue(PackagesRepository, new PackagesRepository(api)),
      ]}
    >
      <RouterView router={router} />
    </ServiceProvider>,
  );
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Open sheet' }));
  return { user, state, router, snackBar, isClosed: () => closed };
}

/** A recorded request: its body as plain JSON and as the text that went out ("36.0" stays visible). */
export interface SentBody {
  readonly json: Record<string, unknown>;
  readonly text: string;
}

/** Serves one write endpoint, recording each body; `answer` gives the reply (a JSON body or a Response). */
export function serveWrite(
  server: SetupServer,
  method: 'post' | 'patch',
  path: string,
  answer: JsonBodyType | (() => Response | Promise<Response>),
): SentBody[] {
  const bodies: SentBody[] = [];
  server.use(
    http[method](apiUrl(path), async ({ request }) => {
      const text = await request.text();
      bodies.push({ json: JSON.parse(text) as Record<string, unknown>, text });
      return typeof answer === 'function' ? answer() : HttpResponse.json(answer);
    }),
  );
  return bodies;
}

/** An error answer with the server's "error" text. */
export function errorAnswer(status: number, error: string): () => Response {
  return () => HttpResponse.json({ error }, { status });
}
