/*
 * Reads and patches the stored feedback prompt state through one cache entry, and separately hands
 * feedback notes to the submitting service. The query is kept as never stale, so an update has to
 * put its own result into the cache for the screens to see it.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useDataSources } from '../DataProvider';
import { NEVER_STALE, ONE_RETRY } from '../lifetimes';
import { qk } from '../queryKeys';
import type { FeedbackPromptState } from '../records';
import type { FeedbackSubmission } from '../submitFeedback';

/**
 * Mutations sharing a scope id run one after another, so of two quick patches the later one's
 * result stays cached.
 */
export const FEEDBACK_PROMPT_SCOPE = 'feedback-prompt';

export function useFeedbackPrompt() {
  const { store } = useDataSources();
  return useQuery({
    queryKey: qk.feedbackPrompt,
    queryFn: () => store.getFeedbackPromptState(),
    staleTime: NEVER_STALE,
    retry: ONE_RETRY,
  });
}

export function useUpdateFeedbackPrompt() {
  const { store } = useDataSources();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (patch: Partial<FeedbackPromptState>) => store.updateFeedbackPromptState(patch),
    onSuccess: (saved) => client.setQueryData(qk.feedbackPrompt, saved),
    scope: { id: FEEDBACK_PROMPT_SCOPE },
  });
}

/** Sends one note to the maker's service; its status is the feedback sheet's send state. */
export function useSendFeedback() {
  const { feedback } = useDataSources();
  return useMutation({ mutationFn: (submission: FeedbackSubmission) => feedback.submit(submission) });
}
