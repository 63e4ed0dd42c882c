import { createHash } from 'node:crypto'
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'

/**
 * Copies the web build into the Android and iOS projects and brings their plugin lists up to date
 * (`cap sync`, which needs neither Android's SDK nor Xcode), then fails when that changed a file the
 * repository keeps: the projects in the repository must already be in step with package.json.
 */
const projects = ['android', 'ios']

function run(command: string, args: string[]): string {
  const { status, stdout, stderr, error } = spawnSync(command, args, { encoding: 'utf8', shell: process.platform === 'win32' })
  if (error || status !== 0) {
    process.stderr.write(stderr ?? '')
    throw new Error(`${command} ${args.join(' ')} failed${error ? `: ${error.message}` : ''}`)
  }
  return stdout
}

/** The files of the projects that git keeps (ignored ones, such as the copied web build, left out), with their hashes. */
function keptFiles(): Map<string, string> {
  const files = run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...projects])
    .split('\0')
    .filter(Boolean)
  return new Map(files.map((f) => [f, existsSync(f) ? createHash('sha256').update(readFileSync(f)).digest('hex') : 'gone']))
}

const before = keptFiles()
const started = performance.now()
const sync = spawnSync('npx', ['cap', 'sync'], { stdio: 'inherit', shell: process.platform === 'win32' })
if (sync.status !== 0) process.exit(sync.status ?? 1)
const after = keptFiles()

const changed = [...new Set([...before.keys(), ...after.keys()])].filter((f) => before.get(f) !== after.get(f)).sort()
if (changed.length) {
  console.error(`\ncap sync changed files of the native projects; run it and keep the result:\n  ${changed.join('\n  ')}`)
  process.exit(1)
}
console.log(`cap sync: the native projects are in step (${Math.round(performance.now() - started)} ms)`)
