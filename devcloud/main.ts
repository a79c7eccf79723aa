/*
 * Starts the devcloud server with settings from the environment, prints a block made from its
 * accounts, and on SIGINT or SIGTERM closes it once, exiting with 1 if closing fails or takes five
 * seconds.
 */
import { startDevcloud } from './server'
import { startBlock } from './accountTable'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '0.0.0.0'

const devcloud = await startDevcloud({ port, host, distDir: process.env.DIST_DIR })
const accounts = devcloud.cloud.data.accounts

console.log(startBlock(accounts, devcloud.port))

let closing = false
const shutdown = (signal: string) => {
  if (closing) return
  closing = true
  console.log(`devcloud: ${signal}, closing`)
  const force = setTimeout(() => process.exit(1), 5000)
  // Unreferenced, so the timer alone can't keep the process alive.
  force.unref()
  devcloud.close().then(
    () => process.exit(0),
    () => process.exit(1),
  )
}
process.on('SIGINT', () => shutdown('SIGINT'))
process.on('SIGTERM', () => shutdown('SIGTERM'))
