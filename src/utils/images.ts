const files = import.meta.glob<string>('../images/*.png', { eager: true, query: '?url', import: 'default' })

/** The URL of an app picture named as the pages name it ("images/back.png"). */
export function asset(name: string): string {
  const file = name.replace(/^images\//, '')
  return files[`../images/${file}`] ?? ''
}
