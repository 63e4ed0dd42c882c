import { spawn } from 'node:child_process'

/**
 * Runs the npm scripts named one after another, stops at the first that fails, and prints their
 * times. Scripts joined by "+" (`typecheck+build`) run side by side: each one's output is held and
 * printed whole when it ends, so the log reads as if they had run in turn.
 */
const groups = process.argv.slice(2).map((arg) => arg.split('+'))
const npm = process.env.npm_execpath
const seconds = (since: number) => `${Math.round((performance.now() - since) / 1000)} s`

interface Ran {
  step: string
  status: number
  time: string
}

function runStep(step: string, alone: boolean): Promise<Ran> {
  const started = performance.now()
  const [command, args] = npm ? [process.execPath, [npm, 'run', step]] : ['npm', ['run', step]]
  const child = spawn(command, args, { stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'] })
  const held: Buffer[] = []
  child.stdout?.on('data', (chunk: Buffer) => held.push(chunk))
  child.stderr?.on('data', (chunk: Buffer) => held.push(chunk))
  return new Promise((resolve) => {
    const end = (status: number) => {
      if (!alone) {
        process.stdout.write(`\n── ${step} ──\n`)
        process.stdout.write(Buffer.concat(held))
      }
      resolve({ step, status, time: seconds(started) })
    }
    child.on('error', () => end(1))
    child.on('close', (code) => end(code ?? 1))
  })
}

const started = performance.now()
const times: string[] = []
for (const group of groups) {
  const ran = await Promise.all(group.map((step) => runStep(step, group.length === 1)))
  times.push(...ran.map(({ step, time }) => `${step} ${time}`))
  const failed = ran.find(({ status }) => status !== 0)
  if (failed) {
    console.log(`\n${failed.step} failed. Times: ${times.join(', ')}; ${seconds(started)} in all`)
    process.exit(failed.status)
  }
}
console.log(`\nTimes: ${times.join(', ')}; ${seconds(started)} in all`)
