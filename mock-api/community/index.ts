import type { MockDeps, MockHono } from '../http.ts'

/** What the fake server keeps of this part; made anew on reset. */
export interface CommunityState {}

export function createCommunityState(): CommunityState {
  return {}
}

export function communityRoutes(_app: MockHono, _deps: MockDeps): void {}
