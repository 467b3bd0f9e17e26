import {
  type QueryKey,
  useQuery,
  useQueryClient,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';

/**
 * `useQuery` whose request leaves while the screen renders instead of once it has painted: on a slow
 * phone that first paint is the longest wait before a first screen's data can be asked for. A request
 * already made, failed or cached is left to the query as usual.
 */
export function useQueryStartedWhileRendering<TData>(
  options: UseQueryOptions<TData, Error, TData, QueryKey> & { enabled: boolean },
): UseQueryResult<TData> {
  const client = useQueryClient();
  const { enabled, ...request } = options;
  if (enabled && client.getQueryState(request.queryKey) === undefined) void client.prefetchQuery(request);
  return useQuery(options);
}
