import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Backend } from '../Backend/backend';
import { BackendProvider } from '../Backend/BackendContext';
import { AlertOverlayHost } from '../Theme/AlertOverlay';
import { alertLayer } from '../Theme/AlertOverlay/alertLayer';

/** Renders an account screen on `device`, with the alert box the forms speak through. */
export async function showOn(device: Backend, element: ReactElement): Promise<void> {
  await renderAsync(
    <BackendProvider backend={device}>
      {element}
      <AlertOverlayHost />
    </BackendProvider>,
  );
}

export const typeInto = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

/** Closes the newest alert box with its OK button. */
export const closeAlert = () => fireEvent.press(screen.getAllByTestId('alert-overlay-ok').at(-1)!);

/** The alert layer outlives each test's screen: a message left open would answer the next test's search. */
export function clearAlertsAfterEach(): void {
  afterEach(() => act(() => alertLayer.entries().forEach((entry) => alertLayer.remove(entry.handle))));
}
