/*
 * Mounts the post, social, message and complaint routes on one app with the same dependencies, so
 * they work on the same state. It also joins the groups' login-free paths into one list and
 * re-exports the state builder and lookups; the message routes add no open path.
 */
import type { MockDeps, MockHono } from '../http.ts'
import { complaintRoutes, OPEN_COMPLAINT_PATHS } from './complaints.ts'
import { messageRoutes } from './messages.ts'
import { OPEN_POST_PATHS, postRoutes } from './posts.ts'
import { OPEN_SOCIAL_PATHS, socialRoutes } from './social.ts'

export type { CommunityState, Post, Comment, Complaint, Notice, ChatMessage } from './model.ts'
export { PEAS_PACKAGES } from './seed.ts'
export { createCommunityState } from './noticeSeed.ts'
export { findPost, findComment, hasBlocked } from './core.ts'

/** Community paths a visitor can read without a login: feeds, details, comments, public profiles, complaint types. */
export const COMMUNITY_OPEN_PATHS = [...OPEN_POST_PATHS, ...OPEN_SOCIAL_PATHS, ...OPEN_COMPLAINT_PATHS]

export function communityRoutes(app: MockHono, deps: MockDeps): void {
  postRoutes(app, deps)
  socialRoutes(app, deps)
  messageRoutes(app, deps)
  complaintRoutes(app, deps)
}
