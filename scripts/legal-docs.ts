// Writes the standalone privacy policy and service agreement (src/static/privacy) from the
// texts the app's pages show. Run with: npx tsx scripts/legal-docs.ts
import { writeFileSync } from 'node:fs'
import { privacyDocument, serviceDocument } from '../src/pages/user/legalTexts'

const dir = new URL('../src/static/privacy/', import.meta.url)
writeFileSync(new URL('privacy.html', dir), privacyDocument())
writeFileSync(new URL('service.html', dir), serviceDocument())
