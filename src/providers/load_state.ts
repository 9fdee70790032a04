// The load state of a list: loading, data or error, as one immutable value.

export type LoadState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown; readonly stack: string | undefined };

/** One shared loading constant, so publishing loading while already loading notifies nobody. */
const loading: LoadState<never> = Object.freeze({ kind: 'loading' });

export const LoadState = {
  loading,
  data<T>(value: T): LoadState<T> {
    return Object.freeze({ kind: 'data', value });
  },
  error<T = never>(error: unknown, stack?: string): LoadState<T> {
    const trace = stack ?? (error instanceof Error ? error.stack : undefined);
    return Object.freeze({ kind: 'error', error, stack: trace });
  },
};

export interface LoadStateCases<T, R> {
  loading: () => R;
  data: (value: T) => R;
  error: (error: unknown, stack: string | undefined) => R;
}

/** Calls exactly the case function that matches the state and returns its result. */
export function when<T, R>(state: LoadState<T>, cases: LoadStateCases<T, R>): R {
  switch (state.kind) {
    case 'loading':
      return cases.loading();
    case 'data':
      return cases.data(state.value);
    case 'error':
      return cases.error(state.error, state.stack);
  }
}

/** The value for data, null while loading; raises the stored failure for error. */
export function valueOf<T>(state: LoadState<T>): T | null {
  switch (state.kind) {
    case 'loading':
      return null;
    case 'data':
      return state.value;
    case 'error':
      throw state.error;
  }
}
