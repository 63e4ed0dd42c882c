import { spawnSync } from 'node:child_process'

/** Runs the npm scripts named one after another, stops at the first that fails, and prints their times. */
const steps = process.argv.slice(2)
const npm = process.env.npm_execpath
const seconds = (since: number) => `${Math.round((performance.now() - since) / 1000)} s`

const started = performance.now()
const times: string[] = []
for (const step of steps) {
  const stepStarted = performance.now()
  const { status } = npm
    ? spawnSync(process.execPath, [npm, 'run', step], { stdio: 'inherit' })
    : spawnSync('npm', ['run', step], { stdio: 'inherit' })
  times.push(`${step} ${seconds(stepStarted)}`)
  if (status !== 0) {
    console.log(`\n${step} failed. Times: ${times.join(', ')}; ${seconds(started)} in all`)
    process.exit(status ?? 1)
  }
}
console.log(`\nTimes: ${times.join(', ')}; ${seconds(started)} in all`)
