/*
 * Checks for both billing detail screens that a live refresh is skipped while an action waits for
 * its answer and works again afterwards. The GET handler counts reads, and the POST handler waits
 * on a promise that the test resolves. The steps must keep their order: open, start the action,
 * refresh, answer, refresh again.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { requestAppRefresh } from '@/core/refresh_signal';
import { InvoicesRepository } from '@/features/billing/invoices_repository';
import { QuotationsRepository } from '@/features/billing/quotations_repository';
import { InvoiceDetailScreen } from '@/features/billing/screens/invoice_detail_screen';
import { QuotationDetailScreen } from '@/features/billing/screens/quotation_detail_screen';
import { buildInvoiceJson } from '@/features/billing/testing/invoice_fixtures';
import { buildQuotationJson } from '@/features/billing/testing/quotation_fixtures';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';

const server = setupMswServer();

describe('a billing detail and the live refresh', () => {
  it.each([
    {
      name: 'the invoice detail while "Send SMS" runs',
      screen: <InvoiceDetailScreen id={7} />,
      repository: InvoicesRepository,
      read: 'invoices/7/',
      record: buildInvoiceJson(),
      heading: 'INV-0007',
      write: 'invoices/7/send/',
      writeAnswer: { message: 'Invoice sent to 0712345678.' },
      button: 'Send SMS',
      done: 'Invoice sent to 0712345678.',
    },
    {
      name: 'the quotation detail while "Mark as Sent" runs',
      screen: <QuotationDetailScreen id={5} />,
      repository: QuotationsRepository,
      read: 'quotations/5/',
      record: buildQuotationJson(),
      heading: 'QT-0005',
      write: 'quotations/5/send/',
      writeAnswer: buildQuotationJson({ status: 'sent' }),
      button: 'Mark as Sent',
      done: 'Marked as sent.',
    },
  ])('skips $name, and refreshes once it was answered', async ({ screen: shown, repository, read, record, heading, write, writeAnswer, button, done }) => {
    let reads = 0;
    // The `!` tells the compiler that this is set before use, which holds because a promise runs
    // its executor synchronously.
    let answerWrite!: () => void;
    const writeAnswered = new Promise<void>((resolve) => (answerWrite = resolve));
    server.use(
      http.get(apiUrl(read), () => {
        reads++;
        return HttpResponse.json(record);
      }),
      http.post(apiUrl(write), async () => {
        await writeAnswered;
        return HttpResponse.json(writeAnswer);
      }),
    );
    const { user, frames } = await renderScreen(shown, { repositories: [repository] });
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    // Only triggers the refresh and does not wait for a read it may start, so each use below adds
    // its own wait.
    const refresh = () =>
      act(() => {
        requestAppRefresh();
        frames.flush();
      });

    await user.click(screen.getByRole('button', { name: button }));
    expect(screen.getByRole('button', { name: button })).toBeDisabled();
    refresh();
    // A read started by mistake would reach the handler a little later. Checking at once could
    // pass with that read still on its way, so it gets 20 ms to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The single read is the one that opened the screen.
    expect(reads).toBe(1);

    answerWrite();
    // The second refresh has to wait for this text, because until the action ends a refresh is
    // skipped.
    expect(await screen.findByText(done)).toBeInTheDocument();
    refresh();
    // The read is counted when the request reaches the handler, some time after `refresh` returns,
    // hence the polling.
    await waitFor(() => expect(reads).toBe(2));
  });
});
