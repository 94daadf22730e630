// Browser tests drive the system Chromium; install it from Debian's packages when missing.
import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'

const path = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
if (!existsSync(path)) {
  const root = process.getuid?.() === 0
  if (!root) {
    console.error(`Chromium not found at ${path}. Install Debian's "chromium" package or set CHROMIUM_PATH.`)
    process.exit(1)
  }
  console.log('Installing chromium and fonts-noto-cjk from Debian packages…')
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk', { stdio: 'inherit' })
  if (!existsSync(path)) {
    console.error(`Chromium is still missing at ${path} after the install.`)
    process.exit(1)
  }
}
