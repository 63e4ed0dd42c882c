// More of user 1's bookmarks, moments and guides by others, so that the collection list runs past
// one page. They are older than the main seed's bookmarks, which so stay at its top.
import { now as clockNow } from '../clock.ts'
import { toggleMark } from './core.ts'
import type { CommunityState } from './model.ts'

const HOUR = 3600_000

/** How many more of each kind user 1 has collected. */
const EXTRA = { moments: 4, guides: 3 }

export function addCollectedPosts(community: CommunityState, now = clockNow()): void {
  const open = community.posts.filter((post) => post.userId !== 1 && !post.collects.has(1))
  const picked = [...open.filter((post) => post.type === 1).slice(-EXTRA.moments), ...open.filter((post) => post.type === 2).slice(-EXTRA.guides)]
  picked.forEach((post, i) => {
    const at = Math.max(post.createdAt + HOUR, now - (30 + i) * 24 * HOUR)
    toggleMark(community, post.collects, 1, at)
  })
}
