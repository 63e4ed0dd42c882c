/*
 * Builds the starting state of the activities part of the mock API and registers its routes on the
 * app. State creation chains the seeders, each one working on the result of the one before, and
 * the routes later read the state through deps.
 */
import { now as clockNow } from '../clock.ts'
import type { MockDeps, MockHono } from '../http.ts'
import type { StoredFile } from '../state.ts'
import { activityRoutes } from './activityRoutes.ts'
import { seedEvaluations } from './evaluationSeed.ts'
import { feedRoutes } from './feedRoutes.ts'
import { seedMine } from './mineSeed.ts'
import { publishRoutes } from './publishRoutes.ts'
import { seedActivities } from './seed.ts'
import { signupRoutes } from './signupRoutes.ts'
import type { ActivitiesState } from './store.ts'
import { walletRoutes } from './walletRoutes.ts'
import { seedWalletHistory } from './walletSeed.ts'

export type { ActivitiesState } from './store.ts'
export { activityStatus, findActivity, signUps } from './store.ts'

/** The seeded activities, sign-ups, evaluations and wallet history; their pictures go into the uploads. */
export function createActivitiesState(uploads: Map<string, StoredFile> = new Map(), now = clockNow()): ActivitiesState {
  // Runs from the inside out: activities, then seedMine, then evaluations, all with the same now.
  const s = seedEvaluations(seedMine(seedActivities(uploads, now), uploads, now), uploads, now)
  // Comes last because the history is derived from the seeded orders and activities.
  s.history = seedWalletHistory(now, s.orders, s.activities)
  return s
}

export function activitiesRoutes(app: MockHono, deps: MockDeps): void {
  feedRoutes(app, deps)
  publishRoutes(app, deps)
  activityRoutes(app, deps)
  signupRoutes(app, deps)
  walletRoutes(app, deps)
}
