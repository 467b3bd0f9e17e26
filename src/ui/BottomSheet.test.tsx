/*
 * Drives the sheet by hand through fake timers, because it mounts hidden and appears only when its
 * requested animation frame runs. Each test renders it through the `sheet` helper, steps one frame
 * with `nextFrame` and then looks at what is on screen. Together they cover the delayed opening,
 * the ways to close, and which optional parts are drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, Modal, ScrollView } from 'react-native';

import { renderWithProviders } from '../test';
import { BottomSheet } from './BottomSheet';
import { Text } from './Text';

/**
 * Runs just the timers pending now, among them the sheet's requested frame, and not those they
 * schedule in turn, so the enter animation is not chased to its end.
 */
const nextFrame = () => act(() => jest.runOnlyPendingTimers());

/**
 * `extra` is spread last, so a test can override the title or any other default here.
 */
function sheet(visible: boolean, extra: Partial<Parameters<typeof BottomSheet>[0]> = {}) {
  return (
    <BottomSheet visible={visible} onClose={extra.onClose ?? (() => {})} title="Filters" {...extra}>
      <Text>body</Text>
    </BottomSheet>
  );
}

// Installed before rendering, so the frame requested in the mount effect is already a fake one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BottomSheet', () => {
  test('shows on the frame after it is asked to, dismissing the keyboard first', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderWithProviders(sheet(true));
    expect(screen.queryByText('body')).toBeNull();
    expect(dismiss).toHaveBeenCalled();
    await nextFrame();
    expect(screen.getByRole('header', { name: 'Filters' })).toBeTruthy();
    expect(screen.getByText('body')).toBeTruthy();
  });

  test('opened and closed again within one frame is never shown', async () => {
    const view = await renderWithProviders(sheet(false));
    await view.rerenderAsync(sheet(true));
    // Turning `visible` off unmounts the inner sheet, and its effect cleanup cancels the frame
    // still pending.
    await view.rerenderAsync(sheet(false));
    await nextFrame();
    expect(screen.queryByText('body')).toBeNull();
    // And the cancelled request does not leak into the next opening.
    await view.rerenderAsync(sheet(true));
    // The reopened sheet is a new mount with its own hidden state, so it waits a frame again.
    expect(screen.queryByText('body')).toBeNull();
    await nextFrame();
    expect(screen.getByText('body')).toBeTruthy();
  });

  test('hides at once when visible turns false', async () => {
    const view = await renderWithProviders(sheet(true));
    await nextFrame();
    await view.rerenderAsync(sheet(false));
    expect(screen.queryByText('body')).toBeNull();
  });

  test('backdrop, close button, back action and escape gesture all call onClose', async () => {
    const onClose = jest.fn();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderWithProviders(sheet(true, { onClose }));
    await nextFrame();
    // Mounting has already dismissed the keyboard once; clearing that call leaves the count of
    // four below to the four close paths.
    dismiss.mockClear();
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    const closeButtons = screen.getAllByRole('button', { name: 'Close' });
    expect(closeButtons).toHaveLength(2);
    // The backdrop carries the same label and comes first in the tree, so index 1 is the header's
    // button.
    fireEvent.press(closeButtons[1]!);
    // The system back action has no element to press, so the Modal's handler is called directly.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    fireEvent(screen.getByTestId('bottom-sheet'), 'accessibilityEscape');
    expect(onClose).toHaveBeenCalledTimes(4);
    expect(dismiss).toHaveBeenCalledTimes(4);
    // The sheet does not hide itself.
    expect(screen.getByText('body')).toBeTruthy();
  });

  test('reset appears with its handler and label; the footer sits outside the scrolling body', async () => {
    const onReset = jest.fn();
    await renderWithProviders(
      sheet(true, {
        onReset,
        resetLabel: 'Reset',
        footer: <Text>footer</Text>,
        headerAccessory: <Text>acc</Text>,
      }),
    );
    await nextFrame();
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(screen.getByText('acc')).toBeTruthy();
    const body = screen.UNSAFE_getByType(ScrollView);
    // Component and host nodes can both carry the same children, hence "more than none" and not an
    // exact count.
    expect(body.findAll((node) => node.props.children === 'body').length).toBeGreaterThan(0);
    expect(body.findAll((node) => node.props.children === 'footer')).toHaveLength(0);
    expect(screen.getByText('footer')).toBeTruthy();
  });

  test('no reset button without a handler', async () => {
    await renderWithProviders(sheet(true, { resetLabel: 'Reset' }));
    await nextFrame();
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
  });

  test('an unscrolled body without a close button still closes from the backdrop', async () => {
    const onClose = jest.fn();
    await renderWithProviders(
      sheet(true, { onClose, scrollable: false, showCloseButton: false, testID: 'picker' }),
    );
    await nextFrame();
    expect(screen.getByText('body')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    // The one button left with this label is the backdrop.
    expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(1);
    fireEvent.press(screen.getByTestId('picker-backdrop'));
    fireEvent(screen.getByTestId('picker'), 'accessibilityEscape');
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
