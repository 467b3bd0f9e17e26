import { createContext, type ReactNode, useCallback, useContext, useState } from 'react';

import { type FeedbackContext, type FeedbackTopic, useUpdateFeedbackPrompt } from '../../store';
import { FeedbackSheet } from './FeedbackSheet';

/** What a screen asks for when it opens feedback: a topic to preselect and where the reader came from. */
export interface FeedbackRequest {
  topic?: FeedbackTopic;
  context?: FeedbackContext;
}

export type OpenFeedback = (request?: FeedbackRequest) => void;

const FeedbackContextValue = createContext<OpenFeedback | null>(null);

export interface FeedbackProviderProps {
  children: ReactNode;
  now?: () => number;
}

/** Holds the app's one feedback sheet, drawn after everything inside it. */
export function FeedbackProvider({ children, now = Date.now }: FeedbackProviderProps) {
  const [visible, setVisible] = useState(false);
  const [request, setRequest] = useState<FeedbackRequest>({});
  const { mutate: updatePrompt } = useUpdateFeedbackPrompt();

  const openFeedback = useCallback<OpenFeedback>((next = {}) => {
    setRequest(next);
    setVisible(true);
  }, []);
  const close = useCallback(() => setVisible(false), []);
  // A failed write is ignored: the reader has sent the note all the same.
  const recordSubmission = useCallback(() => updatePrompt({ lastSubmittedAt: now() }), [updatePrompt, now]);

  return (
    <FeedbackContextValue.Provider value={openFeedback}>
      {children}
      <FeedbackSheet
        visible={visible}
        onClose={close}
        initialTopic={request.topic}
        context={request.context}
        onSubmitted={recordSubmission}
      />
    </FeedbackContextValue.Provider>
  );
}

/** The operation that opens the feedback sheet. */
export function useFeedback(): OpenFeedback {
  const open = useContext(FeedbackContextValue);
  if (!open) throw new Error('useFeedback requires FeedbackProvider');
  return open;
}
