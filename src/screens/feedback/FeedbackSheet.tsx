/*
 * Draws the feedback form in a bottom sheet, posts the note and then thanks the reader. The send
 * mutation decides which stage is drawn, while topic, message and contact are local state that
 * lasts as long as the component stays mounted, shown or not. An opening takes two steps: the
 * requested topic is applied during render, then an effect resets the previous attempt. A
 * successful send clears the message and calls `onSubmitted`, and a timer then closes the sheet
 * through `onClose`.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { TextInput, View } from 'react-native';

import { type MessageKey, useI18n } from '../../i18n';
import {
  FEEDBACK_TOPICS,
  type FeedbackContext,
  type FeedbackSubmission,
  type FeedbackTopic,
  useSendFeedback,
} from '../../store';
import {
  BottomSheet,
  Chip,
  Fonts,
  FontSize,
  Icon,
  LineHeight,
  Radius,
  Space,
  Text,
  themedStyles,
  useColors,
  SheetFooterButton,
} from '../../ui';

/**
 * Has no failed stage: a failure is 'editing' with an error text, so the fields unlock and the
 * note can be sent again.
 */
export type FeedbackStatus = 'editing' | 'sending' | 'success';

/**
 * Compared with the trimmed length, so '  abc  ' counts as 3 and is too short.
 */
export const MIN_FEEDBACK_LENGTH = 4;
export const SUCCESS_CLOSE_MS = 2200;
const MAX_MESSAGE_LENGTH = 2000;
const MAX_CONTACT_LENGTH = 120;

/**
 * Typed as a full record, so adding a topic without a label here fails type checking.
 */
const TOPIC_LABELS: Record<FeedbackTopic, MessageKey> = {
  idea: 'feedback.topicIdea',
  bug: 'feedback.topicBug',
  other: 'feedback.topicOther',
};

export interface FeedbackSheetProps {
  visible: boolean;
  /**
   * Called when the reader closes the sheet and also by the timer after a success; the parent must
   * answer by setting `visible` to false.
   */
  onClose: () => void;
  /**
   * Left out, the last selected topic stays; before any choice that is 'idea'.
   */
  initialTopic?: FeedbackTopic;
  /**
   * Read when the note is sent, so it names the screen of the latest opening, even for text typed
   * during an earlier one.
   */
  context?: FeedbackContext;
  /** Runs after every successful send. */
  onSubmitted?: () => void;
}

/** The one feedback form of the app; an unsent note survives closing, reopening and failures. */
export function FeedbackSheet({ visible, onClose, initialTopic, context, onSubmitted }: FeedbackSheetProps) {
  const styles = useStyles();
  const colors = useColors();
  const { t, locale } = useI18n();
  const [topic, setTopic] = useState<FeedbackTopic>(initialTopic ?? 'idea');
  const [message, setMessage] = useState('');
  const [contact, setContact] = useState('');
  const sending = useSendFeedback();
  // The props as last handled, kept to notice a change during render. It starts as not visible, so
  // a sheet mounted already open still counts as an opening.
  const [opened, setOpened] = useState<{ visible: boolean; topic?: FeedbackTopic }>({ visible: false });
  // The mutation's own state reaches the next render a tick late; a second tap must not post twice.
  const inFlight = useRef(false);
  // Pending is checked first, and whatever is neither pending nor successful, a failure included,
  // falls through to editing.
  const status: FeedbackStatus = sending.isPending ? 'sending' : sending.isSuccess ? 'success' : 'editing';
  const errorShown = sending.isError;

  // Every opening (and a new topic asked for while open) starts a fresh attempt on the kept note.
  if (opened.visible !== visible || opened.topic !== initialTopic) {
    // State set during render makes React render again at once, before the old topic can be seen.
    // Storing the new props here is what ends that loop, as the comparison is then equal.
    setOpened({ visible, topic: initialTopic });
    // Applies to an opening or a changed request only, so a chip tapped while the sheet is open is
    // not overwritten by the next render.
    if (visible && initialTopic) setTopic(initialTopic);
  }
  // Taken out of the mutation so the effect depends on this function and not on the whole result
  // object.
  const { reset } = sending;
  useEffect(() => {
    // A success returns to editing and a failure is forgotten; a send still running goes on.
    if (visible && !inFlight.current) reset();
  }, [visible, initialTopic, reset]);

  // Reads the newest `onClose` when the timer fires, so a parent that passes a new function on
  // each render does not restart the countdown.
  const closeAfterSuccess = useEffectEvent(() => onClose());
  useEffect(() => {
    // No timer runs for a hidden sheet. Closing by hand within the 2.2 seconds runs the cleanup,
    // so a quick reopening is not shut by the old timer.
    if (status !== 'success' || !visible) return;
    const timer = setTimeout(closeAfterSuccess, SUCCESS_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [status, visible]);

  const editing = status === 'editing';
  const canSend = editing && message.trim().length >= MIN_FEEDBACK_LENGTH;

  const send = () => {
    // Both checks are needed: `canSend` is as old as the last render, while the ref is current
    // within the same tick.
    if (!canSend || inFlight.current) return;
    // Must be set before `mutate`, or a second tap ahead of the next render would pass the check
    // above.
    inFlight.current = true;
    const trimmedContact = contact.trim();
    // Contact and context are spread in only when there is something to send, so their keys are
    // absent otherwise. A contact of '   ' trims to an empty string and is dropped.
    const submission: FeedbackSubmission = {
      topic,
      message: message.trim(),
      ...(trimmedContact ? { contact: trimmedContact } : {}),
      ...(context !== undefined ? { context } : {}),
      locale,
    };
    sending.mutate(submission, {
      onSuccess: () => {
        // Cleared on success alone, which is why a failed note is still in the field; the contact
        // is kept for the next note.
        setMessage('');
        onSubmitted?.();
      },
      // Runs after success and failure alike; if it released the ref on success only, one failure
      // would block every later send.
      onSettled: () => {
        inFlight.current = false;
      },
    });
  };

  // Gone after a success, so the thanks view offers no second send. While sending, the button is
  // both busy and disabled, as `canSend` requires the editing stage.
  const footer =
    status === 'success' ? undefined : (
      <SheetFooterButton
        testID="feedback-send"
        label={t('feedback.submit')}
        onPress={send}
        disabled={!canSend}
        busy={status === 'sending'}
      />
    );

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      heightPercent={72}
      title={t('feedback.title')}
      footer={footer}
    >
      {status === 'success' ? (
        <View testID="feedback-success" style={styles.success}>
          <Icon name="heart" size={40} color={colors.primary} />
          <Text accessibilityRole="header" style={styles.successTitle}>
            {t('feedback.successTitle')}
          </Text>
          <Text style={styles.successBody}>{t('feedback.successBody')}</Text>
        </View>
      ) : (
        <View style={styles.form}>
          <Text style={styles.intro}>{t('feedback.intro')}</Text>
          <View style={styles.topics}>
            {FEEDBACK_TOPICS.map((each) => (
              <Chip
                key={each}
                testID={`feedback-topic-${each}`}
                label={t(TOPIC_LABELS[each])}
                variant={each === topic ? 'solid' : 'outline'}
                selected={each === topic}
                onPress={() => setTopic(each)}
              />
            ))}
          </View>
          <TextInput
            testID="feedback-message"
            value={message}
            onChangeText={setMessage}
            editable={editing}
            multiline
            maxLength={MAX_MESSAGE_LENGTH}
            placeholder={t('feedback.messagePlaceholder')}
            accessibilityLabel={t('feedback.messagePlaceholder')}
            placeholderTextColor={colors.muted}
            textAlignVertical="top"
            style={[styles.field, styles.message]}
          />
          <TextInput
            testID="feedback-contact"
            value={contact}
            onChangeText={setContact}
            editable={editing}
            maxLength={MAX_CONTACT_LENGTH}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            placeholder={t('feedback.contactPlaceholder')}
            accessibilityLabel={t('feedback.contactPlaceholder')}
            placeholderTextColor={colors.muted}
            style={styles.field}
          />
          {/* Present before a failure, so the failure is announced when it appears. */}
          <View accessibilityLiveRegion="assertive">
            {errorShown ? (
              <Text testID="feedback-error" accessibilityRole="alert" style={styles.error}>
                {t('feedback.errorBody')}
              </Text>
            ) : null}
          </View>
          <View style={styles.note}>
            <Icon name="information-circle-outline" size={16} color={colors.muted} />
            <Text style={styles.noteText}>{t('feedback.diagnosticsNote')}</Text>
          </View>
        </View>
      )}
    </BottomSheet>
  );
}

/**
 * Both inputs share `field`; the message input adds `message` after it for its greater height.
 */
const useStyles = themedStyles((colors) => ({
  form: { gap: Space[14] },
  intro: { fontSize: FontSize[14], lineHeight: LineHeight[21], color: colors.muted },
  topics: { flexDirection: 'row', flexWrap: 'wrap', gap: Space[8] },
  field: {
    borderRadius: Radius[14],
    paddingHorizontal: Space[14],
    paddingVertical: Space[12],
    fontFamily: Fonts.sans,
    fontSize: FontSize[15],
    backgroundColor: colors.card,
    color: colors.foreground,
  },
  message: { minHeight: 128 },
  error: {
    fontFamily: Fonts.sansMedium,
    fontSize: FontSize[13],
    lineHeight: LineHeight[19],
    color: colors.error,
  },
  note: { flexDirection: 'row', gap: Space[8], alignItems: 'flex-start' },
  noteText: { flex: 1, fontSize: FontSize[12], lineHeight: LineHeight[18], color: colors.muted },
  success: { alignItems: 'center', gap: Space[12], paddingTop: Space[40], paddingHorizontal: Space[12] },
  successTitle: { fontFamily: Fonts.display, fontSize: FontSize[22], textAlign: 'center' },
  successBody: {
    fontSize: FontSize[15],
    lineHeight: LineHeight[22],
    textAlign: 'center',
    color: colors.muted,
  },
}));
