/*
 * Checks that a billing detail screen does not read its record again while one of its own writes
 * is waiting for an answer. The mocked server counts the reads and holds the write back until the
 * test lets it go, which gives a window to start a live refresh in. The same steps run for the
 * invoice and the quotation screen, then repeat the refresh after the answer to show that it works
 * again.
 */
import { act, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { requestAppRefresh } from '@/core/refresh_signal';
import type { JsonObject } from '@/core/json_utils';
import { InvoicesRepository } from '@/features/billing/invoices_repository';
import { QuotationsRepository } from '@/features/billing/quotations_repository';
import { InvoiceDetailScreen } from '@/features/billing/screens/invoice_detail_screen';
import { QuotationDetailScreen } from '@/features/billing/screens/quotation_detail_screen';
import { buildInvoiceJson } from '@/features/billing/testing/invoice_fixtures';
import { buildQuotationJson } from '@/features/billing/testing/quotation_fixtures';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen, type RenderedScreen, type RepositoryClass } from '@/testing/render_screen';

const server = setupMswServer();

/** One live refresh, as a navigation or the app's refresh signal would start it. */
async function liveRefresh({ frames }: RenderedScreen) {
  // The flush runs the frame work that the refresh request leaves waiting, and the awaited promise
  // lets follow-up microtasks run before act closes. Without them a refresh might not have started
  // yet when the test counts reads.
  await act(async () => {
    requestAppRefresh();
    frames.flush();
    await Promise.resolve();
  });
}

/**
 * What differs between the two screens. The read and write members are API paths, while location
 * is the route inside the app.
 */
interface DetailCase {
  name: string;
  page: ReactNode;
  location: string;
  repository: RepositoryClass;
  read: string;
  record: JsonObject;
  heading: string;
  action: string;
  write: string;
  answer: JsonObject;
  done: string;
}

describe('A billing detail screen while an action runs', () => {
  it.each<DetailCase>([
    {
      name: 'the invoice, sending by SMS',
      page: <InvoiceDetailScreen id={7} />,
      location: '/billing/invoices/7',
      repository: InvoicesRepository,
      read: 'invoices/7/',
      record: buildInvoiceJson(),
      heading: 'INV-0007',
      action: 'Send SMS',
      write: 'invoices/7/send/',
      answer: { message: 'Sent.' },
      done: 'Sent.',
    },
    {
      name: 'the quotation, marking it sent',
      page: <QuotationDetailScreen id={5} />,
      location: '/billing/quotations/5',
      repository: QuotationsRepository,
      read: 'quotations/5/',
      record: buildQuotationJson(),
      heading: 'QT-0005',
      action: 'Mark as Sent',
      write: 'quotations/5/send/',
      answer: buildQuotationJson({ status: 'sent' }),
      done: 'Marked as sent.',
    },
  ])(
    '$name, skips the live refresh until it has been answered',
    async ({ page, location, repository, read, record, heading, action, write, answer, done }) => {
      let reads = 0;
      // The promise's executor runs at once, so this placeholder is replaced with the real
      // resolver before any request can arrive.
      let answerWrite = () => {};
      const writeHeld = new Promise<void>((resolve) => (answerWrite = resolve));
      server.use(
        http.get(apiUrl(read), () => {
          reads += 1;
          return HttpResponse.json(record);
        }),
        http.post(apiUrl(write), async () => {
          await writeHeld;
          return HttpResponse.json(answer);
        }),
      );
      const view = await renderScreen(page, { location, repositories: [repository] });
      await screen.findByRole('heading', { name: heading });
      // The count is taken once the heading shows, so the later checks compare with it and do not
      // depend on how many reads opening the screen took.
      const readsShown = reads;

      await view.user.click(screen.getByRole('button', { name: action }));
      // The disabled button is the sign that the write is under way, so the refresh below really
      // falls inside the held window.
      expect(screen.getByRole('button', { name: action })).toBeDisabled();
      await liveRefresh(view);
      answerWrite();
      expect(await screen.findByText(done)).toBeInTheDocument();
      // Checked after the write has finished, so it rules out a read from the skipped refresh and
      // one from the action itself.
      expect(reads).toBe(readsShown);

      // Once answered, the same refresh reads the record again.
      await liveRefresh(view);
      // Without this step the test would also pass on a screen that never refreshes.
      await vi.waitFor(() => expect(reads).toBe(readsShown + 1));
    },
  );
});
