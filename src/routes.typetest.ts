import { Member } from '@/model/Member'
import { routes } from './routes'

// Each route takes exactly the props its page declares: the lines marked below must not build.
export function routeArguments(member: Member) {
  routes.joinSuccess({ member, id: 7, female: '1' })
  routes.joinSuccess({ member, id: 7 })
  // @ts-expect-error a prop of the wrong type
  routes.joinSuccess({ member: '张三', id: 7 })
  // @ts-expect-error a required prop missing
  routes.joinSuccess({ id: 7, female: '1' })
  // @ts-expect-error a prop the page does not declare
  routes.joinSuccess({ member, id: 7, seat: 3 })
  // @ts-expect-error no props at all for a page that needs them
  routes.joinSuccess()

  routes.login()
  // @ts-expect-error a page without props takes no argument
  routes.login({ id: 7 })

  routes.myActivity()
  routes.myActivity({ select: true })
  // @ts-expect-error a flag given as text
  routes.myActivity({ select: 'yes' })

  routes.fans({ type: '1', userId: '12' })
  // @ts-expect-error a number where the page asks for text
  routes.fans({ type: '1', userId: 12 })
}
