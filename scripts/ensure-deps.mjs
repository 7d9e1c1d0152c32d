// A fresh clone installs its npm packages before the first start or test.
import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'

if (!existsSync(new URL('../node_modules/.package-lock.json', import.meta.url))) {
  console.log('Installing npm packages (npm ci)...')
  execSync('npm ci', { stdio: 'inherit', cwd: new URL('..', import.meta.url) })
}
