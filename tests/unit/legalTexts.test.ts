/*
 * Guards the structure of the two legal texts and keeps the standalone HTML documents equal to
 * what the text module generates. The first two suites split the rendered bodies and section lines
 * to check numbering, order and counts. The last compares generated documents with the files on
 * disk.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { privacyBody, privacyDocument, privacyText, serviceBody, serviceDocument, serviceText } from '@/pages/user/legalTexts'

describe('privacy policy', () => {
  it('has a body section for each of the fourteen contents, with the same numbers and order', () => {
    expect(privacyText.contents).toHaveLength(14)
    const headings = privacyBody()
      .split('\n\n')
      .map((s) => s.split('\n')[0])
    // Blocks are separated by a blank line and the first line of each is its heading, so a blank
    // line inside a section would add a false heading and fail here.
    expect(headings).toEqual(privacyText.contents.map((c, i) => `${i + 1}、${c}`))
  })

  it('lists nine Android permissions, each a label, its names and its use', () => {
    const lines = privacyText.sections[8].lines
    const labels = lines.filter((l) => /^\d\) /.test(l))
    expect(labels).toHaveLength(9)
    for (const label of labels) {
      // The permission names and the use are found by position, directly after the label, so no
      // line may be put between them.
      const i = lines.indexOf(label)
      expect(lines[i + 1]).toMatch(/^权限：android\.permission\./)
      expect(lines[i + 2]).toMatch(/^用途：/)
    }
  })
})

describe('service agreement', () => {
  it('has nine numbered sections, the last with four grounds for ending the service', () => {
    const sections = serviceBody().split('\n\n')
    expect(sections.map((s) => s.split('\n')[0].replace(/ .*/, ''))).toEqual(['1.', '2.', '3.', '4.', '5.', '6.', '7.', '8.', '9.'])
    expect(serviceText.sections[8].lines.filter((l) => /^\(\d\)/.test(l))).toHaveLength(4)
  })
})

describe('standalone documents', () => {
  it.each([
    ['privacy.html', privacyDocument(), '隐私政策'],
    ['service.html', serviceDocument(), '服务协议'],
  ])('%s is written from the texts the pages show', (file, doc, title) => {
    // run `npx tsx scripts/legal-docs.ts` after changing a text
    expect(readFileSync(`src/static/privacy/${file}`, 'utf8')).toBe(doc)
    expect(doc).toContain(`<title>${title}</title>`)
    expect(doc).toContain('user-scalable=no')
    expect(doc).toContain('telephone=no')
  })
})
