/*
 * Checks which face AsyncBody shows for a given mix of loading, error and empty props, and that
 * its button reaches the retry callback. The table cases change a few props of a shared base,
 * render through one helper and compare a single string, so a spinner, a failure, an empty text
 * and rows are all told apart the same way.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AsyncBody, type AsyncBodyProps } from '@/core/async_body';

const base = {
  loading: false,
  error: null,
  empty: false,
  errorReplacesContent: false,
  emptyText: 'Nothing here.',
  progressLabel: 'Loading',
};

function shown(props: Partial<AsyncBodyProps>): string {
  const { container } = render(
    <AsyncBody {...base} {...props}>
      {() => <p>Rows</p>}
    </AsyncBody>,
  );
  // The spinner holds no text, so it is looked for first; otherwise it would read as '' like the
  // case that shows nothing.
  if (screen.queryByRole('progressbar')) return 'spinner';
  return container.textContent ?? '';
}

describe('AsyncBody', () => {
  it.each([
    { name: 'the spinner before anything arrived', props: { loading: true, empty: true }, expected: 'spinner' },
    { name: 'the rows, not the spinner, while a reload runs', props: { loading: true }, expected: 'Rows' },
    {
      name: 'the failure with Retry when nothing is shown',
      props: { error: 'Down.', empty: true },
      expected: 'Down.Retry',
    },
    { name: 'the rows after a failed reload, without a word', props: { error: 'Down.' }, expected: 'Rows' },
    {
      name: 'the failure in place of the rows where it replaces them',
      props: { error: 'Down.', errorReplacesContent: true },
      expected: 'Down.Retry',
    },
    { name: 'the empty text', props: { empty: true }, expected: 'Nothing here.' },
    {
      name: 'nothing for empty data without an empty text',
      props: { empty: true, emptyText: undefined },
      expected: '',
    },
    {
      name: 'the empty text, not the spinner, once an empty answer came',
      props: { loading: true, empty: true, nothingYet: false },
      expected: 'Nothing here.',
    },
    {
      name: 'the failure alone without a retry action',
      props: { error: 'Down.', empty: true, onRetry: undefined },
      expected: 'Down.',
    },
  ])('shows $name', ({ props, expected }) => {
    // The default onRetry stands before the spread so that a case can override it: an explicit
    // undefined leaves 'Down.' alone, while the other failures read 'Down.Retry', the text and the
    // button label joined.
    expect(shown({ onRetry: () => undefined, ...props })).toBe(expected);
  });

  it('runs the retry action from its button', async () => {
    const retry = vi.fn();
    render(
      <AsyncBody {...base} error="Down." empty onRetry={retry}>
        {() => null}
      </AsyncBody>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
