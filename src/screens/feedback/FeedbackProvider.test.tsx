/*
 * Drives the feedback flow from a screen's button through the provider and sheet to a fake network
 * and in-memory storage. `setup` mounts three openers that differ in topic and context, and
 * returns helpers to open, close and read the posted bodies. Time is faked in each test, so
 * nothing scheduled happens until `elapse` moves the clock. Two tests after the main group render
 * a piece alone: the sheet without its provider, and an opener without one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { STORE_KEYS } from '../../store';
import {
  createDataHarness,
  createFakeFetch,
  type FakeAnswer,
  type FakeRoute,
  renderWithProviders,
  response,
} from '../../test';
import { Text, Touchable } from '../../ui';
import { type FeedbackRequest, FeedbackProvider, useFeedback } from './FeedbackProvider';
import { FeedbackSheet, SUCCESS_CLOSE_MS } from './FeedbackSheet';

/**
 * Fixed answer of the provider's `now`, so the stored submission time can be compared exactly.
 */
const SENT_AT = 1_700_000_000_000;

/**
 * Calls the hook while rendering, so it needs the provider above it; the last test relies on this
 * by rendering it bare.
 */
function Opener({ name, request }: { name: string; request?: FeedbackRequest }) {
  const openFeedback = useFeedback();
  return (
    <Touchable accessibilityRole="button" accessibilityLabel={name} onPress={() => openFeedback(request)}>
      <Text>{name}</Text>
    </Touchable>
  );
}

/** Advances fake time and lets the promises it releases settle. */
const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * The default answer is a 201; a test that needs a failure or a delayed reply passes its own
 * route. The harness wrapper goes outside the provider because the provider itself uses the
 * store's hooks.
 */
async function setup(answer: FakeRoute = () => response(201)) {
  const fake = createFakeFetch(answer);
  const harness = await createDataHarness({ feedbackFetch: fake.fetch });
  await renderWithProviders(
    <FeedbackProvider now={() => SENT_AT}>
      <Opener
        name="report"
        request={{ topic: 'bug', context: { screen: 'search', errorKind: 'search-load' } }}
      />
      <Opener name="settings" request={{ context: { screen: 'settings' } }} />
      <Opener name="wish" request={{ topic: 'idea', context: { screen: 'discover-wish' } }} />
    </FeedbackProvider>,
    { inner: harness.wrapper },
  );
  const open = async (name: string) => {
    // The press changes provider state, and the short step of fake time lets the work it schedules
    // run before the test goes on.
    fireEvent.press(screen.getByRole('button', { name }));
    await elapse(16);
  };
  const close = async () => {
    // More than one button is named Close while the sheet is open, so a plain `getByRole` would
    // throw; the second match is pressed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[1]!);
    await elapse(16);
  };
  // Parsed from what was really posted, so a key that was left out is absent here too.
  const sentBodies = () => fake.calls.map((call) => JSON.parse(call.body ?? '{}') as Record<string, unknown>);
  return { harness, fake, open, close, sentBodies };
}

const sendButton = () => screen.getByTestId('feedback-send');
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const topicSelected = (topic: string) => screen.getByTestId(`feedback-topic-${topic}`);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('feedback', () => {
  test('three letters in spaces cannot be sent; four go out trimmed, a blank contact left out', async () => {
    const { open, sentBodies } = await setup();
    await open('report');
    // Seven characters as typed but three once trimmed, one below the minimum of four.
    type('feedback-message', '  abc  ');
    type('feedback-contact', '   ');
    expect(sendButton()).toBeDisabled();
    // Pressed although disabled, to prove that no request leaves and not merely that the button
    // looks inactive.
    fireEvent.press(sendButton());
    await elapse(0);
    expect(sentBodies()).toEqual([]);

    type('feedback-message', '  abcd ');
    expect(sendButton()).toBeEnabled();
    fireEvent.press(sendButton());
    await elapse(0);
    expect(sentBodies()).toEqual([
      expect.objectContaining({
        topic: 'bug',
        message: 'abcd',
        context: { screen: 'search', errorKind: 'search-load' },
        locale: 'en',
      }),
    ]);
    // An empty string would still be a property, so this holds only when the key is left out
    // altogether.
    expect(sentBodies()[0]).not.toHaveProperty('contact');
  });

  test('a 500 shows the retry text and keeps the note; reopening hides the error and keeps the text', async () => {
    const { open, close, sentBodies } = await setup(() => response(500));
    await open('wish');
    type('feedback-message', 'dark mode for covers');
    fireEvent.press(sendButton());
    await elapse(0);
    expect(sentBodies()).toHaveLength(1);
    expect(screen.getByTestId('feedback-error')).toHaveTextContent(/Couldn't send just now/);
    expect(screen.getByTestId('feedback-message')).toHaveProp('value', 'dark mode for covers');
    // A failure counts as editing again, so the same note can be sent a second time without
    // retyping.
    expect(sendButton()).toBeEnabled();

    await close();
    // Opened from another screen on purpose: the text lives in the sheet, which stays mounted
    // while hidden, and not in the request.
    await open('settings');
    expect(screen.queryByTestId('feedback-error')).toBeNull();
    expect(screen.getByTestId('feedback-message')).toHaveProp('value', 'dark mode for covers');
  });

  test('a send waits with a spinner and locked fields, then thanks, records the time and closes after 2.2 s', async () => {
    // Replaced by the promise's resolver once the fake network is called, so the test decides when
    // the reply arrives.
    let answer: (value: FakeAnswer) => void = () => undefined;
    const { harness, open, sentBodies } = await setup(
      () => new Promise<FakeAnswer>((resolve) => (answer = resolve)),
    );
    await open('wish');
    type('feedback-message', 'more filters please');
    type('feedback-contact', ' @reader ');
    // A double tap lands before the sheet has redrawn as sending.
    fireEvent.press(sendButton());
    fireEvent.press(sendButton());
    await elapse(0);
    // One body after two presses: the first press sets the in-flight ref at once, and the second
    // returns early on it.
    expect(sentBodies()).toHaveLength(1);
    expect(screen.getByTestId('feedback-send-busy')).toBeTruthy();
    expect(screen.getByTestId('feedback-message')).toHaveProp('editable', false);
    expect(sendButton()).toBeDisabled();

    // From here the held request completes, which moves the sheet from sending to success.
    answer(response(201));
    await elapse(0);
    expect(screen.getByText('Kudos to you ♥')).toBeTruthy();
    expect(screen.queryByTestId('feedback-send')).toBeNull();
    // Read from raw storage, so this covers the whole path from the sheet's `onSubmitted` through
    // the provider to the written state.
    expect(JSON.parse(harness.storage.data.get(STORE_KEYS.feedbackPrompt)!)).toMatchObject({
      lastSubmittedAt: SENT_AT,
    });

    // The timer starts with the success view, so 2199 ms leaves it open and the one millisecond
    // after that reaches 2200 and closes it.
    await elapse(SUCCESS_CLOSE_MS - 1);
    expect(screen.queryByTestId('feedback-success')).toBeTruthy();
    await elapse(1);
    expect(screen.queryByTestId('feedback-success')).toBeNull();
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();

    await open('settings');
    // Success clears the message but leaves the contact for the next note, with its spaces, since
    // trimming applies to the submission and not to the field.
    expect(screen.getByTestId('feedback-message')).toHaveProp('value', '');
    expect(screen.getByTestId('feedback-contact')).toHaveProp('value', ' @reader ');
  });

  test('a request without a topic keeps the last one; a request with one selects it', async () => {
    const { open, close, sentBodies } = await setup();
    await open('report');
    await close();
    // This request has no topic, so 'bug' from the earlier opening stays selected while the
    // context changes to the new screen.
    await open('settings');
    type('feedback-message', 'still broken');
    fireEvent.press(sendButton());
    await elapse(0);
    expect(sentBodies()[0]).toMatchObject({ topic: 'bug', context: { screen: 'settings' } });

    // Lets the sheet close by itself, so the next press is a real reopening.
    await elapse(SUCCESS_CLOSE_MS);
    await open('wish');
    expect(topicSelected('idea')).toBeSelected();
    // A choice made by hand wins over the requested 'idea', because the request is applied on
    // opening or when its topic changes, not on each render.
    fireEvent.press(topicSelected('other'));
    expect(topicSelected('other')).toBeSelected();
    expect(topicSelected('idea')).not.toBeSelected();
    type('feedback-message', 'hello there');
    fireEvent.press(sendButton());
    await elapse(0);
    expect(sentBodies()[1]).toMatchObject({ topic: 'other', context: { screen: 'discover-wish' } });
  });

  test('a failed prompt-state write still shows the thanks', async () => {
    const { harness, open } = await setup();
    // Switched on after setup, so the harness and first render work normally and just the later
    // write of the submission time fails.
    harness.storage.failWrites();
    await open('wish');
    type('feedback-message', 'lovely app');
    fireEvent.press(sendButton());
    await elapse(0);
    expect(screen.getByTestId('feedback-success')).toBeTruthy();
  });
});

test('the close timer of a sheet that goes away never fires', async () => {
  const onClose = jest.fn();
  const harness = await createDataHarness({ feedbackFetch: createFakeFetch(() => response(201)).fetch });
  // Rendered without the provider so that `onClose` is a mock the test can watch.
  const view = await renderWithProviders(<FeedbackSheet visible onClose={onClose} initialTopic="idea" />, {
    inner: harness.wrapper,
  });
  await elapse(16);
  type('feedback-message', 'unmount me');
  fireEvent.press(sendButton());
  await elapse(0);
  expect(screen.getByTestId('feedback-success')).toBeTruthy();
  // Unmounting runs the effect's cleanup, which clears the pending timeout; twice the delay then
  // passes to show that nothing was left behind.
  await view.unmountAsync();
  await elapse(SUCCESS_CLOSE_MS * 2);
  expect(onClose).not.toHaveBeenCalled();
});

test('useFeedback outside its provider names the missing provider', () => {
  // React logs an error thrown while rendering, so the console is silenced to keep the expected
  // failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Opener name="lost" />)).toThrow('useFeedback requires FeedbackProvider');
});
