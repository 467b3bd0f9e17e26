import { act, fireEvent, screen } from '@testing-library/react-native';

/** Moves fake timers on inside act, so the effects and cache notices they start land too. */
export const settle = (ms = 16) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Writes a note in the open feedback sheet and sends it; gives the body that reached the service. */
export async function sendFeedbackNote(
  feedback: { readonly calls: readonly { body?: string }[] },
  message = 'something broke',
): Promise<Record<string, unknown>> {
  fireEvent.changeText(screen.getByTestId('feedback-message'), message);
  fireEvent.press(screen.getByTestId('feedback-send'));
  await settle();
  return JSON.parse(feedback.calls.at(-1)?.body ?? '{}') as Record<string, unknown>;
}
