// The stand-in reads the same build settings as the app (.env), so both sides agree.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const envFile = fileURLToPath(new URL('../.env', import.meta.url))
if (existsSync(envFile)) {
  // Values already in the environment win over the file.
  process.loadEnvFile(envFile)
}

export function setting(key: string, fallback = ''): string {
  const v = process.env[key]
  return v === undefined || v === '' ? fallback : v
}
