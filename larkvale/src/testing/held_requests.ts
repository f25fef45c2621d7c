// Requests that wait for the test to answer them, so a test can order replies as it likes.
import { DioClient, type BodyOptions, type GetOptions } from 'fernwick_plugin/src/net/dio_client';
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { vi } from 'vitest';

export type HeldMethod = 'get' | 'post' | 'put' | 'delete';

export interface HeldCall {
  method: HeldMethod;
  path: string;
  query: Record<string, string | number>;
  body: unknown;
  /** Answers the call and takes it off the list. */
  reply: (res: DioResponse) => void;
}

/**
 * Holds every request of `methods` on the shared client until the test answers it. The returned
 * list holds the calls not yet answered, oldest first; `vi.restoreAllMocks()` lets requests go again.
 */
export function holdRequests(methods: readonly HeldMethod[] = ['get']): HeldCall[] {
  const calls: HeldCall[] = [];
  const client = DioClient.getInstance();
  for (const method of methods) {
    vi.spyOn(client, method).mockImplementation(
      (path: string, options?: GetOptions | BodyOptions) =>
        new Promise<DioResponse<never>>((resolve) => {
          const call: HeldCall = {
            method,
            path,
            query: { ...((options?.queryParameters ?? {}) as Record<string, string | number>) },
            body: (options as BodyOptions | undefined)?.data,
            reply: (res) => {
              calls.splice(calls.indexOf(call), 1);
              resolve(res as DioResponse<never>);
            },
          };
          calls.push(call);
        }),
    );
  }
  return calls;
}
