import { useCallback, useRef, useState } from 'react';

import { authErrorCode } from '../Backend/authentication';
import { useMounted } from '../Shared/useMounted';

/** How a form's request ended: done, or refused with the service's `auth/...` code. */
export type RequestOutcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly code: string };

interface FormRequest {
  /** A request is under way: the submit button shows its spinner. */
  readonly isLoading: boolean;
  /** Whether a request is under way now, before the screen has redrawn. */
  isBusy(): boolean;
  /** Starts the request unless one is under way; `onAnswer` runs once, only while the screen is open. */
  submit<T>(request: () => Promise<T>, onAnswer: (outcome: RequestOutcome<T>) => void): void;
}

/** One request to the authentication service at a time for a form. */
export function useFormRequest(): FormRequest {
  const [isLoading, setIsLoading] = useState(false);
  const busy = useRef(false);
  const isMounted = useMounted();
  const isBusy = useCallback(() => busy.current, []);

  const submit = useCallback(
    <T>(request: () => Promise<T>, onAnswer: (outcome: RequestOutcome<T>) => void) => {
      if (busy.current) return;
      busy.current = true;
      setIsLoading(true);
      Promise.resolve()
        .then(request)
        .then(
          (value): RequestOutcome<T> => ({ ok: true, value }),
          (error: unknown): RequestOutcome<T> => ({ ok: false, code: authErrorCode(error) }),
        )
        .then((outcome) => {
          if (!isMounted()) return;
          busy.current = false;
          setIsLoading(false);
          onAnswer(outcome);
        });
    },
    [isMounted],
  );

  return { isLoading, isBusy, submit };
}
