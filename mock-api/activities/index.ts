import type { MockDeps, MockHono } from '../http.ts'

/** What the fake server keeps of this part; made anew on reset. */
export interface ActivitiesState {}

export function createActivitiesState(): ActivitiesState {
  return {}
}

export function activitiesRoutes(_app: MockHono, _deps: MockDeps): void {}
