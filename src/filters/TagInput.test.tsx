/*
 * Drives the tag field through a rendered tree with a stubbed archive lookup and fake timers. The
 * setup function records the terms that reach the lookup and hands back the callbacks and a typing
 * helper; each test then moves the clock by hand to pass the debounce, let an answer arrive or let
 * the zero-delay hide run. Because nothing moves until the clock does, the order of events and
 * waits in a test is part of what it checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { TagRef } from '../archive';
import type { AutocompleteSuggestion } from '../store';
import { createDataHarness, renderWithProviders } from '../test';
import { TAG_LOOKUP_DELAY_MS, TagInput, type TagInputProps } from './TagInput';

/**
 * The async form also lets pending promises settle, and act makes React apply the resulting state
 * before the next assertion.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/** The debounce runs out, then the lookup's answer arrives. */
const lookedUp = async () => {
  // The request starts only after the new term has rendered, so its answer needs a turn of its
  // own.
  await wait(TAG_LOOKUP_DELAY_MS);
  await wait(0);
};

/**
 * Ids follow position, so a lone 'Naruto' gets id-0, which the tap test expects back.
 */
const suggest = (...names: string[]): AutocompleteSuggestion[] =>
  names.map((name, index) => ({ id: `id-${index}`, name }));

async function setup(
  answer: (term: string) => Promise<AutocompleteSuggestion[]>,
  props: Partial<TagInputProps> = {},
) {
  // Holds the terms the archive was really asked for, so a test can prove that an edit was not
  // looked up.
  const lookups: string[] = [];
  const harness = await createDataHarness({
    archive: {
      fetchAutocomplete: (_kind, term) => {
        lookups.push(term);
        return answer(term);
      },
    },
  });
  const onAdd = jest.fn<void, [TagRef]>();
  const onRemove = jest.fn<void, [string]>();
  await renderWithProviders(
    <TagInput
      kind="fandom"
      placeholder="Search fandoms"
      selected={[]}
      onAdd={onAdd}
      onRemove={onRemove}
      {...props}
    />,
    { inner: harness.wrapper },
  );
  const field = () => screen.getByTestId('tag-input-field');
  // Focus must come first, because a lookup is scheduled only while the suggestions are open. The
  // zero wait flushes the edit without using up any of the debounce.
  const type = async (text: string) => {
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), text);
    await wait(0);
  };
  return { lookups, onAdd, onRemove, field, type };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('suggestions wait 300 ms after the last edit, leave out chosen tags in any case and show eight', async () => {
  // Eleven names: the two already chosen drop out, which leaves nine, and the limit of eight then
  // cuts off the last, '東京 7'.
  const names = [
    'Ängste',
    'Harry/Draco',
    'Fast & Furious',
    ...Array.from({ length: 8 }, (_, i) => `東京 ${i}`),
  ];
  const { lookups, type, field } = await setup(async () => suggest(...names), {
    selected: [{ name: 'ängste' }, { name: ' harry/draco ' }],
  });
  await type('東');
  await type('東京');
  // At 299 ms nothing may have been sent. The next edit restarts the wait, and its spaces are
  // trimmed from the term but stay in the field.
  await wait(TAG_LOOKUP_DELAY_MS - 1);
  expect(lookups).toEqual([]);
  await type(' 東京 ');
  await lookedUp();
  expect(lookups).toEqual(['東京']);
  const rows = screen.getAllByTestId(/^tag-input-suggestion-/).map((row) => row.props.accessibilityLabel);
  expect(rows).toEqual(['Fast & Furious', ...Array.from({ length: 7 }, (_, i) => `東京 ${i}`)]);
  expect(field()).toHaveDisplayValue(' 東京 ');
});

test('a running lookup says so; a failed one offers Retry, keeps the text and free text still adds', async () => {
  let fail = true;
  let release: (() => void) | undefined;
  const { type, field, onAdd } = await setup(
    (term) =>
      new Promise((resolve, reject) => {
        // The outcome is decided when release is called, not when the lookup starts. A lower-cased
        // 'café' would get an empty answer, so the suggestion found later also shows that the
        // typed case reaches the archive.
        release = () =>
          fail ? reject(new Error('down')) : resolve(term === 'café' ? [] : suggest('Café AU'));
      }),
  );
  await type('Café');
  // The promise stays pending until release is called, which holds the field in its searching
  // state.
  await wait(TAG_LOOKUP_DELAY_MS);
  expect(screen.getByText('Searching…')).toBeOnTheScreen();
  await act(async () => release?.());
  await wait(0);
  expect(screen.getByText("Couldn't load suggestions. Try again.")).toBeOnTheScreen();
  expect(field()).toHaveDisplayValue('Café');

  fail = false;
  // Retry starts a new lookup, which replaces release with one for the new promise; that is why it
  // is called again below.
  fireEvent.press(screen.getByTestId('tag-input-retry'));
  await wait(0);
  await act(async () => release?.());
  await wait(0);
  expect(screen.getByTestId('tag-input-suggestion-Café AU')).toBeOnTheScreen();

  // Submitting adds the typed text without an id, even though a suggestion is on show.
  fireEvent(field(), 'submitEditing');
  expect(onAdd).toHaveBeenCalledWith({ name: 'Café' });
  expect(field()).toHaveDisplayValue('');
});

test('no matching tags once the answer is empty', async () => {
  const { type } = await setup(async () => []);
  await type('zz');
  await lookedUp();
  expect(screen.getByText('No matching tags')).toBeOnTheScreen();
});

test('a suggestion tapped while the field loses focus is still added', async () => {
  const { type, field, onAdd } = await setup(async () => suggest('Naruto'));
  await type('nar');
  await lookedUp();
  const row = screen.getByTestId('tag-input-suggestion-Naruto');
  // The press begins before the blur, so when the hide timer fires it finds the press in progress
  // and leaves the box open.
  fireEvent(row, 'pressIn');
  fireEvent(field(), 'blur');
  await wait(0);
  expect(screen.getByTestId('tag-input-suggestion-Naruto')).toBeOnTheScreen();
  fireEvent(row, 'pressOut');
  fireEvent.press(row);
  expect(onAdd).toHaveBeenCalledWith({ id: 'id-0', name: 'Naruto' });
  await wait(0);
  // The field had lost focus, so the box closes after the add.
  expect(screen.queryByTestId('tag-input-suggestions')).toBeNull();
  expect(field()).toHaveDisplayValue('');
});

test('a blur without a tap closes the suggestions on the next turn', async () => {
  const { type, field } = await setup(async () => suggest('Naruto'));
  await type('nar');
  await lookedUp();
  fireEvent(field(), 'blur');
  await wait(0);
  expect(screen.queryByTestId('tag-input-suggestions')).toBeNull();
});

// A duplicate clears the field although nothing is added, while a blank text returns before any
// clearing. Hence the condition on the last assertion.
test.each([
  ['an already-selected tag in another case', ' NARUTO ', [{ name: 'Naruto' }]],
  ['a blank text', '   ', []],
])('the done key with %s adds nothing', async (_case, text, selected) => {
  const { type, field, onAdd } = await setup(async () => [], { selected });
  await type(text);
  fireEvent(field(), 'submitEditing');
  expect(onAdd).not.toHaveBeenCalled();
  if (selected.length > 0) expect(field()).toHaveDisplayValue('');
});

test('a 2,000-character paste is refused with a message, never looked up or added', async () => {
  const { type, field, onAdd, lookups } = await setup(async () => suggest('x'));
  // The full delay passes as well, so the empty lookup list is not just a debounce that has yet to
  // run out.
  await type('東'.repeat(2000));
  await wait(TAG_LOOKUP_DELAY_MS);
  expect(screen.getByText('Tag names can be at most 100 characters.')).toBeOnTheScreen();
  expect(lookups).toEqual([]);
  fireEvent(field(), 'submitEditing');
  expect(onAdd).not.toHaveBeenCalled();
});

test('selected tags show as removable pills; a disabled field becomes its hint', async () => {
  // Disabling replaces only the text field; the pills stay and can still be removed.
  const { onRemove } = await setup(async () => [], {
    selected: [{ name: 'Fast & Furious' }],
    disabled: true,
    disabledHint: 'Locked here',
  });
  expect(screen.queryByTestId('tag-input-field')).toBeNull();
  expect(screen.getByText('Locked here')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Remove Fast & Furious'));
  expect(onRemove).toHaveBeenCalledWith('Fast & Furious');
});
