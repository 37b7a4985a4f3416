import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

import type { FormProblem } from './loginForm';
import { useFormRequest, type RequestOutcome } from './useFormRequest';
import { useValidationAlert } from './useValidationAlert';

/**
 * The press of an account form's submit button: nothing while a request is out; the first
 * problem of the input shown, its field focused after; otherwise the request, whose answer
 * arrives only while the screen is open.
 */
export function useAccountForm<F extends string>(fields: Readonly<Record<F, RefObject<TextInput | null>>>) {
  const showValidation = useValidationAlert();
  const request = useFormRequest();
  const submit = <T>(problem: FormProblem<F> | null, send: () => Promise<T>, onAnswer: (outcome: RequestOutcome<T>) => void): void => {
    if (request.isBusy()) return;
    if (problem) return showValidation(problem.message, problem.focus === null ? null : fields[problem.focus]);
    request.submit(send, onAnswer);
  };
  return { isLoading: request.isLoading, submit };
}
