// The stand-in reads the same build settings as the app (.env), so both sides agree.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

// Built from the module's path (not `new URL(…, import.meta.url)`, which the test runner rewrites for browser-like files).
const envFile = join(dirname(fileURLToPath(import.meta.url)), '..', '.env')
if (existsSync(envFile)) {
  // Values already in the environment win over the file.
  process.loadEnvFile(envFile)
}

export function setting(key: string, fallback = ''): string {
  const v = process.env[key]
  return v === undefined || v === '' ? fallback : v
}
