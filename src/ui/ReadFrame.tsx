// The three faces of a read, never two: while it is first being read a spinner, once answered
// its records (or the empty note when it answered with none), and when it failed with nothing
// to show its sentence with a retry. A read that is not asked at all (nothing to read it for)
// draws nothing. Every screen's read goes through this frame.
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { getErrorMessage } from '../core/api/errors';
import { EmptyNote } from './EmptyNote';
import { FailureNote } from './FailureNote';
import { LoadingSpinner } from './LoadingSpinner';

/** What the frame reads of a query. */
export interface ReadState {
  isPending: boolean;
  isError: boolean;
  error: unknown;
  isFetching: boolean;
  refetch: () => unknown;
  /** "idle" while the query is not asked (disabled, or no key to read yet). */
  fetchStatus?: 'fetching' | 'paused' | 'idle';
}

export type ReadFace = 'records' | 'failure' | 'loading' | 'idle';

/**
 * Which face a read shows. `answered` says whether there is something to show; by default a
 * read that has data has (a failed refetch keeps the records it had).
 */
export function readFace(read: ReadState & { data?: unknown }, answered: boolean = read.data !== undefined): ReadFace {
  if (answered) return 'records';
  if (read.isError) return 'failure';
  if (read.isPending && read.fetchStatus !== 'idle') return 'loading';
  return read.isPending ? 'idle' : 'records';
}

export interface ReadFrameProps {
  read: ReadState & { data?: unknown };
  /** The sentence of a failed read when the error gives none better (`getErrorMessage`'s fallback). */
  failure: string;
  /** Whether there is something to show; by default whether the read has data. */
  answered?: boolean;
  /** The records answered with none: the note shown in their place. */
  empty?: string | false;
  /** The records. */
  children?: React.ReactNode;
  /** What stands while the first read runs; a spinner by default. */
  loading?: React.ReactNode;
  centered?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The retry button's test id (its note's is this with ".note" in place of ".retry"). */
  testID?: string;
}

export function ReadFrame({ read, failure, answered, empty = false, children, loading, centered = false, style, testID }: ReadFrameProps): React.JSX.Element | null {
  switch (readFace(read, answered)) {
    case 'failure':
      return (
        <FailureNote
          text={getErrorMessage(read.error, failure)}
          onRetry={() => void read.refetch()}
          retrying={read.isFetching}
          centered={centered}
          style={style}
          testID={testID}
        />
      );
    case 'loading':
      return <>{loading ?? <LoadingSpinner />}</>;
    case 'idle':
      return null;
    default:
      return empty ? <EmptyNote text={empty} centered={centered} style={style} /> : <>{children}</>;
  }
}
