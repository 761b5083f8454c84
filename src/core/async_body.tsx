import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

/** The looks of a failure's "Retry" button. */
export type RetryVariant = 'outlined' | 'text';

/** What a loading body shows while it has nothing, after a failure, and when its data is empty. */
export interface AsyncBodyProps {
  /** A load runs; the spinner shows while there is nothing to show yet. */
  loading: boolean;
  /** The failure text, or null. */
  error: string | null;
  /** The data holds nothing to list. */
  empty: boolean;
  /** Nothing has arrived yet (for the spinner); the same as `empty` unless told. */
  nothingYet?: boolean;
  /**
   * true: a failure replaces whatever was shown, rows included; false: it shows only while there is
   * nothing else, and a failed reload keeps the old content without a word.
   */
  errorReplacesContent: boolean;
  /** Shown centred for empty data; without it an empty body shows nothing. */
  emptyText?: string;
  /** A "Retry" below the failure text runs it; without it the text stands alone. */
  onRetry?: () => void;
  /** How "Retry" is drawn: outlined unless a screen asks for a text button. */
  retryVariant?: RetryVariant;
  /** The spinner's accessible name. */
  progressLabel?: string;
  /** The content, built only when it is shown. */
  children: () => ReactNode;
}

/** Which of its four faces a loading body shows. */
export type AsyncBodyFace = 'failure' | 'spinner' | 'empty' | 'content';

/** The face an `AsyncBody` given these props shows. */
export function asyncBodyFace({
  loading,
  error,
  empty,
  nothingYet = empty,
  errorReplacesContent,
}: Pick<AsyncBodyProps, 'loading' | 'error' | 'empty' | 'nothingYet' | 'errorReplacesContent'>): AsyncBodyFace {
  const failure = error !== null && (errorReplacesContent || empty);
  if (failure && errorReplacesContent) return 'failure';
  if (loading && nothingYet) return 'spinner';
  if (failure) return 'failure';
  return empty ? 'empty' : 'content';
}

/** The body of a screen that loads: a spinner, the failure with "Retry", the empty text, or the content. */
export function AsyncBody(props: AsyncBodyProps) {
  const { error, emptyText, onRetry, retryVariant = 'outlined', progressLabel, children } = props;
  switch (asyncBodyFace(props)) {
    case 'failure':
      return <FailureView text={error ?? ''} onRetry={onRetry} retryVariant={retryVariant} />;
    case 'spinner':
      return (
        <Centred>
          <CircularProgress aria-label={progressLabel} />
        </Centred>
      );
    case 'empty':
      return emptyText === undefined ? null : <CentredText text={emptyText} />;
    case 'content':
      return <>{children()}</>;
  }
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** A centred line of text filling the body (an empty list's message). */
export function CentredText({ text }: { text: string }) {
  return (
    <Centred>
      <Typography>{text}</Typography>
    </Centred>
  );
}

function FailureView({
  text,
  onRetry,
  retryVariant,
}: {
  text: string;
  onRetry: (() => void) | undefined;
  retryVariant: RetryVariant;
}) {
  return (
    <Centred>
      <Typography role="alert">{text}</Typography>
      {onRetry !== undefined && (
        <Button variant={retryVariant} onClick={onRetry}>
          Retry
        </Button>
      )}
    </Centred>
  );
}

/** What a screen showing one loaded record gives its body. */
export interface RecordBodyProps<T> {
  /** The record held, or null until one arrives. */
  record: T | null;
  loading: boolean;
  error: string | null;
  onRetry: () => void;
  progressLabel: string;
  children: (record: T) => ReactNode;
}

/**
 * The body of a one-record screen: the spinner and the failure with "Retry" only while no record is held; a failed
 * reload keeps the record on screen.
 */
export function RecordBody<T>({ record, loading, error, onRetry, progressLabel, children }: RecordBodyProps<T>) {
  return (
    <AsyncBody
      loading={loading}
      error={error}
      empty={record === null}
      errorReplacesContent={false}
      onRetry={onRetry}
      progressLabel={progressLabel}
    >
      {() => record !== null && children(record)}
    </AsyncBody>
  );
}
