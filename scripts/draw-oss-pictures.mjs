// Draws the demo object store's pictures that show a thing (gifts, flowers, the me tab's
// grid icons, member marks, the membership overlay, topic pictures, the usage guide) as
// small flat SVGs in the app's palette. Run once: `node scripts/draw-oss-pictures.mjs`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from this module's own address, so the script writes to the same folder whatever
 * directory it is started in. The folder is an input as well as the output: `lamp_0.svg` has to be
 * there already, because `purchaseLamp.svg` is made from its text. That read happens while the
 * pictures are being built, before the first write, so a run without the lantern stops with the
 * folder as it was.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'demo', 'oss', 'img')

// The app's colours (accent, highlight, price red, link blue, greys, page background)
const C = {
  accent: '#53c7cb',
  accentDark: '#2f9ea3',
  accentPale: '#e3f6f6',
  orange: '#ff6e3f',
  red: '#ff4027',
  blue: '#3478d5',
  grey: '#bdc6c4',
  greyDark: '#8a9599',
  ink: '#2d3436',
  bg: '#f4f8f9',
  gold: '#f1b858',
  goldDark: '#d9962b',
  leaf: '#6bb36b',
  leafDark: '#3f8a4a',
  night: '#1d2a4d',
}
/**
 * A ready-made attribute, spliced into `<text>` elements. The names are tried in order until one
 * is installed, ending in a generic family, because an SVG shown as a picture can use only fonts
 * the viewer's system has. `text` adds it by itself; the left-aligned titles written out by hand
 * (the upgrade banner, the membership overlay, the advertisement, the memory guide) splice it in
 * themselves, and a new one must do the same or it falls back to the renderer's default face.
 */
const FONT = 'font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif"'

/**
 * Every drawing passes through here, apart from the purchase lantern, which starts from a file.
 * The namespace is required for an SVG that is loaded as a document of its own. Width, height and
 * viewBox agree, so one unit is one pixel at natural size and the drawing scales as a whole when
 * the page sizes it differently. Keep the closing tag and the line break exactly last: the code
 * that embeds one picture in another strips the wrapper with a pattern that expects both at the
 * very end.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`
/**
 * `x` is the middle of the label, but `y` is its baseline, so a label centred in a shape needs a
 * `y` about 0.4 of the font size below the shape's centre: the size 15 "V1" sits at 22 in a circle
 * centred on 16. An `extra` that names a font family suppresses `FONT`, since an attribute given
 * twice is an XML error and the whole picture would fail to show. `s` goes in unescaped, so a
 * label with `&` or `<` must be passed already escaped.
 */
const text = (x, y, size, fill, s, extra = '') =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" text-anchor="middle" ${extra.includes('font-family') ? '' : FONT} ${extra}>${s}</text>`
/** Petals around a centre: n ellipses of length len, rotated evenly. */
const petals = (cx, cy, n, len, wid, fill, stroke = 'none', offset = 0) =>
  Array.from({ length: n }, (_, i) => `<ellipse cx="${cx}" cy="${cy - len / 2}" rx="${wid}" ry="${len / 2}" fill="${fill}" stroke="${stroke}" transform="rotate(${(360 / n) * i + offset} ${cx} ${cy})"/>`).join('')
/**
 * A quadratic curve whose control point is the midpoint moved 6 to the right, which bends the stem
 * by half of that, 3 units. For (50, 56) to (46, 96) the control point is (54, 76) and the curve
 * passes through (51, 76), where a straight line would pass through (48, 76). The flower pictures
 * put the stem first in their markup, because SVG paints in document order and the flower head has
 * to cover the stem's upper end.
 */
const stem = (x1, y1, x2, y2) => `<path d="M${x1} ${y1}Q${(x1 + x2) / 2 + 6} ${(y1 + y2) / 2} ${x2} ${y2}" stroke="${C.leafDark}" stroke-width="4" fill="none" stroke-linecap="round"/>`
/**
 * Turns around its own centre, and because y grows downwards in SVG a positive angle is clockwise.
 * The flowers therefore use a negative angle left of the stem and a positive one right of it, so
 * that both outer tips hang down. The text `rx="12" ry="5"` is also a search string:
 * `dyn_tea2.svg` enlarges its leaf by replacing exactly these characters. Change the radii or
 * their spacing here and that replacement matches nothing, without an error, leaving the leaf
 * small.
 */
const leaf = (x, y, r) => `<ellipse cx="${x}" cy="${y}" rx="12" ry="5" fill="${C.leaf}" transform="rotate(${r} ${x} ${y})"/>`
/** A 96x96 grid icon: a soft tile of one colour with a white glyph. */
const tile = (color, glyph) => svg(96, 96, `<rect x="4" y="4" width="88" height="88" rx="26" fill="${color}"/>${glyph}`)

/**
 * Maps a file name, relative to `out`, to the complete SVG text. The values are built at once, so
 * the helpers they call must be declared above; later statements add more entries, some of them
 * made from earlier ones, and nothing reaches the disk before the loop at the end. Inside a
 * drawing the later shapes cover the earlier ones. Scattered items are computed, not random, so a
 * rerun gives the same files: raindrop 4 of `tag_qingming.svg` starts at x = 20 + 212 % 170 = 62
 * and y = 10 + 148 % 140 = 18.
 */
const pictures = {
  // ---- gifts and flowers (the gift sheet, the gift wall, the flower picker)
  'gift_chrysanthemum.svg': svg(
    100,
    100,
    stem(50, 56, 46, 96) + leaf(38, 80, -30) + leaf(58, 74, 30) + petals(50, 42, 16, 34, 5, '#fffdf3', '#e8dcae') + petals(50, 42, 10, 20, 4, '#fff3c4', '#e8d27e', 18) + `<circle cx="50" cy="42" r="6" fill="${C.gold}"/>`,
  ),
  'gift_candle.svg': svg(
    100,
    100,
    `<circle cx="50" cy="30" r="20" fill="${C.gold}" opacity=".25"/><rect x="36" y="44" width="28" height="46" rx="5" fill="#fffaf0" stroke="#e8dcc0" stroke-width="2"/><path d="M36 50q7 5 14 0t14 0" fill="none" stroke="#f0e2c2" stroke-width="3"/><path d="M50 44v-6" stroke="${C.ink}" stroke-width="2"/><path d="M50 14c7 9 9 15 0 24c-9-9-7-15 0-24z" fill="${C.orange}"/><path d="M50 24c3 5 3 8 0 12c-3-4-3-7 0-12z" fill="#ffe08a"/><ellipse cx="50" cy="92" rx="26" ry="5" fill="${C.grey}" opacity=".6"/>`,
  ),
  'gift_crane.svg': svg(
    100,
    100,
    `<path d="M8 58L46 46L52 64z" fill="#ff9a8a"/><path d="M46 46L80 18L60 56z" fill="#ff7a66"/><path d="M46 46L60 56L52 64z" fill="#e85c4a"/><path d="M52 64L60 56L92 40L70 62z" fill="#ffb4a6"/><path d="M8 58L4 46L18 55z" fill="#e85c4a"/><path d="M30 78h40" stroke="${C.grey}" stroke-width="3" stroke-linecap="round" opacity=".6"/>`,
  ),
  'gift_charm.svg': svg(
    100,
    100,
    `<path d="M50 6v10" stroke="${C.goldDark}" stroke-width="3"/><circle cx="50" cy="8" r="4" fill="none" stroke="${C.goldDark}" stroke-width="2"/><rect x="30" y="16" width="40" height="56" rx="6" fill="#e8413a" stroke="${C.gold}" stroke-width="3"/><rect x="36" y="22" width="28" height="44" rx="3" fill="none" stroke="${C.gold}" stroke-width="1.5"/>${text(50, 53, 22, C.gold, '安', 'font-weight="bold"')}<path d="M50 72v8" stroke="${C.gold}" stroke-width="3"/><path d="M44 80h12l-2 16h-8z" fill="${C.gold}"/>`,
  ),
  'gift_lamp.svg': svg(
    100,
    100,
    `<circle cx="50" cy="34" r="22" fill="${C.gold}" opacity=".22"/><path d="M50 16c6 8 8 13 0 21c-8-8-6-13 0-21z" fill="${C.orange}"/><path d="M50 25c2.5 4 2.5 7 0 10c-2.5-3-2.5-6 0-10z" fill="#ffe08a"/>` +
      `<path d="M22 46q28 26 56 0q-4 24-28 24t-28-24z" fill="${C.gold}"/><path d="M22 46q28 14 56 0" fill="${C.goldDark}"/>` +
      `<path d="M30 52q-10 4-12 -6q8 0 12 6zM70 52q10 4 12 -6q-8 0-12 6z" fill="#f6c56f"/><rect x="44" y="70" width="12" height="12" fill="${C.goldDark}"/><rect x="32" y="82" width="36" height="8" rx="3" fill="${C.goldDark}"/>`,
  ),
  'gift_tea.svg': svg(
    100,
    100,
    `<path d="M40 30q-6-8 0-14M52 28q-6-8 0-14M64 30q-6-8 0-14" stroke="${C.grey}" stroke-width="3" fill="none" stroke-linecap="round"/>` +
      `<ellipse cx="50" cy="86" rx="36" ry="7" fill="#d9c7a5"/><path d="M22 42h56q0 36-28 40q-28-4-28-40z" fill="#fffaf0" stroke="#d9c7a5" stroke-width="2"/><ellipse cx="50" cy="42" rx="28" ry="6" fill="#b8c96a"/><path d="M40 58q10 8 20 0" stroke="${C.accent}" stroke-width="3" fill="none"/>`,
  ),
  'gift_fruit.svg': svg(
    100,
    100,
    `<ellipse cx="50" cy="80" rx="40" ry="10" fill="#e9edef" stroke="${C.grey}" stroke-width="2"/>` +
      `<circle cx="34" cy="62" r="16" fill="#ff8a65"/><path d="M34 46q-2-8 4-10" stroke="${C.leafDark}" stroke-width="3" fill="none"/>` +
      `<circle cx="66" cy="62" r="16" fill="#ffb199"/><path d="M66 62m-10-6q10-8 20 0" stroke="#ff7a66" stroke-width="2" fill="none"/><ellipse cx="72" cy="44" rx="8" ry="4" fill="${C.leaf}" transform="rotate(-30 72 44)"/>` +
      `<circle cx="50" cy="50" r="14" fill="#ffd54f"/><ellipse cx="50" cy="36" rx="6" ry="3" fill="${C.leaf}"/>`,
  ),
  'gift_lotus.svg': svg(
    100,
    100,
    `<ellipse cx="50" cy="82" rx="38" ry="8" fill="${C.leaf}" opacity=".7"/>` +
      `<path d="M50 78q-28-6-36-30q22 2 36 30z" fill="#ffc1cc"/><path d="M50 78q28-6 36-30q-22 2-36 30z" fill="#ffc1cc"/>` +
      `<path d="M50 78q-18-14-14-44q14 18 14 44z" fill="#ff9fb2"/><path d="M50 78q18-14 14-44q-14 18-14 44z" fill="#ff9fb2"/><path d="M50 78q-9-20 0-52q9 32 0 52z" fill="#ff85a0"/>`,
  ),
  'gift_flower.svg': svg(
    100,
    100,
    `<path d="M50 56L34 94h32z" fill="${C.accentPale}" stroke="${C.accent}" stroke-width="2"/><path d="M40 80h20" stroke="${C.accent}" stroke-width="3"/>` +
      petals(36, 36, 6, 16, 6, '#ffd1dc') + `<circle cx="36" cy="36" r="5" fill="${C.gold}"/>` +
      petals(64, 34, 6, 16, 6, '#fff') + `<circle cx="64" cy="34" r="5" fill="${C.gold}"/>` +
      petals(50, 20, 6, 14, 5, '#ffb199') + `<circle cx="50" cy="20" r="4" fill="${C.gold}"/>` + leaf(30, 54, -40) + leaf(70, 54, 40),
  ),
  'flower_chrysanthemum.svg': svg(
    100,
    100,
    stem(50, 60, 50, 96) + leaf(40, 82, -30) + leaf(60, 76, 30) + petals(50, 40, 20, 38, 4.5, '#ffffff', '#d9dfe1') + petals(50, 40, 12, 22, 4, '#f7f7f2', '#d9dfe1', 15) + `<circle cx="50" cy="40" r="6" fill="#e8e2c4"/>`,
  ),
  'flower_lily.svg': svg(
    100,
    100,
    stem(50, 56, 48, 96) + leaf(36, 84, -40) + leaf(60, 78, 40) +
      `<path d="M50 58q-26-6-34-34q20 4 34 34z" fill="#fff" stroke="#d9dfe1" stroke-width="1.5"/><path d="M50 58q26-6 34-34q-20 4-34 34z" fill="#fff" stroke="#d9dfe1" stroke-width="1.5"/><path d="M50 58q-12-20 0-48q12 28 0 48z" fill="#fdfdf8" stroke="#d9dfe1" stroke-width="1.5"/>` +
      `<path d="M50 56l-6-18M50 56l6-18M50 56v-20" stroke="${C.goldDark}" stroke-width="1.5"/><circle cx="44" cy="37" r="2.5" fill="${C.orange}"/><circle cx="56" cy="37" r="2.5" fill="${C.orange}"/><circle cx="50" cy="35" r="2.5" fill="${C.orange}"/>`,
  ),
  'flower_carnation.svg': svg(
    100,
    100,
    stem(50, 56, 50, 96) + leaf(40, 80, -30) + leaf(60, 74, 30) +
      `<path d="M38 54q12 10 24 0l-4-8h-16z" fill="${C.leaf}"/>` +
      `<path d="M26 40q4-18 12-12q4-14 12-6q8-8 12 6q8-6 12 12q6 4 0 10q-24 10-48 0q-6-6 0-10z" fill="#ff8fa3"/><path d="M32 42q8-8 14-2q6-8 12 0q6-6 12 2" stroke="#e8657c" stroke-width="2" fill="none"/>`,
  ),

  // ---- the me tab: its grids (static data `user`), the member mark and the upgrade banner
  'fn_wallet.svg': tile(C.orange, `<rect x="24" y="32" width="48" height="36" rx="7" fill="#fff"/><path d="M28 32l30-10 6 10" fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round"/><rect x="54" y="44" width="18" height="12" rx="4" fill="${C.orange}" opacity=".35"/><circle cx="61" cy="50" r="3" fill="${C.orange}"/>`),
  'fn_task.svg': tile(C.accent, `<rect x="28" y="22" width="40" height="52" rx="6" fill="#fff"/><rect x="38" y="18" width="20" height="9" rx="3" fill="#fff" stroke="${C.accent}" stroke-width="2"/><path d="M36 42l5 5 9-10M36 60l5 5 9-10" stroke="${C.accent}" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M55 44h7M55 62h7" stroke="${C.grey}" stroke-width="3" stroke-linecap="round"/>`),
  'fn_member.svg': tile(C.gold, `<path d="M22 62l4-30 14 14 8-18 8 18 14-14 4 30z" fill="#fff"/><rect x="24" y="64" width="48" height="8" rx="3" fill="#fff"/><circle cx="48" cy="50" r="4" fill="${C.gold}"/>`),
  'fn_service.svg': tile(C.blue, `<path d="M26 54v-6a22 22 0 0 1 44 0v6" fill="none" stroke="#fff" stroke-width="5"/><rect x="22" y="50" width="12" height="18" rx="5" fill="#fff"/><rect x="62" y="50" width="12" height="18" rx="5" fill="#fff"/><path d="M68 68q0 8-14 8" stroke="#fff" stroke-width="3" fill="none"/><circle cx="52" cy="76" r="4" fill="#fff"/>`),
  'fn_share.svg': tile('#7ac98f', `<circle cx="64" cy="30" r="8" fill="#fff"/><circle cx="32" cy="48" r="8" fill="#fff"/><circle cx="64" cy="66" r="8" fill="#fff"/><path d="M64 30L32 48L64 66" stroke="#fff" stroke-width="4" fill="none"/>`),
  'fn_setting.svg': tile(
    C.greyDark,
    Array.from({ length: 8 }, (_, i) => `<rect x="44" y="20" width="8" height="14" rx="2" fill="#fff" transform="rotate(${i * 45} 48 48)"/>`).join('') + `<circle cx="48" cy="48" r="18" fill="#fff"/><circle cx="48" cy="48" r="8" fill="${C.greyDark}"/>`,
  ),
  'lab_calculate.svg': tile(
    '#8f7ad6',
    `<circle cx="48" cy="48" r="24" fill="#fff"/><path d="M48 24a12 12 0 0 1 0 24a12 12 0 0 0 0 24a24 24 0 0 1 0-48z" fill="#8f7ad6"/><circle cx="48" cy="36" r="4" fill="#8f7ad6"/><circle cx="48" cy="60" r="4" fill="#fff"/>`,
  ),
  'lab_astrology.svg': tile(
    C.night,
    `<path d="M56 22a26 26 0 1 0 18 40a22 22 0 1 1-18-40z" fill="${C.gold}"/><path d="M66 26l2 6 6 2-6 2-2 6-2-6-6-2 6-2z" fill="#fff"/><circle cx="70" cy="52" r="2" fill="#fff"/><circle cx="60" cy="44" r="1.5" fill="#fff"/>`,
  ),
  'lab_mental.svg': tile(
    '#ff8fa3',
    `<path d="M30 74v-14a20 22 0 1 1 30 4v10z" fill="#fff"/><path d="M46 46c-3-5-10-3-9 2c0 4 9 9 9 9s9-5 9-9c1-5-6-7-9-2z" fill="#ff8fa3"/>`,
  ),
  'photo_color.svg': tile(
    C.accent,
    `<rect x="20" y="26" width="56" height="44" rx="5" fill="#fff"/><path d="M24 30h24v36h-24z" fill="#9aa3a5"/><path d="M24 62l10-12 8 8 6-6v14h-24z" fill="#5f6a6d"/><path d="M48 30h24v36h-24z" fill="#bfe8f0"/><path d="M48 66l8-12 6 6 10-12v18z" fill="${C.leaf}"/><circle cx="64" cy="38" r="4" fill="${C.gold}"/>`,
  ),
  'photo_repair.svg': tile(
    C.orange,
    `<circle cx="48" cy="50" r="24" fill="#fff"/><path d="M48 34v16l11 7" stroke="${C.orange}" stroke-width="5" fill="none" stroke-linecap="round"/><path d="M22 28l4 12 12-4" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'photo_clear.svg': tile(
    C.blue,
    `<rect x="18" y="22" width="44" height="36" rx="5" fill="#fff" opacity=".55"/><circle cx="50" cy="48" r="18" fill="#fff"/><path d="M41 48l6 6 11-12" stroke="${C.blue}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M63 61l12 12" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
  ),
  'photo_atlas.svg': tile(
    '#7ac98f',
    `<rect x="30" y="18" width="44" height="36" rx="5" fill="#fff" opacity=".6" transform="rotate(8 52 36)"/><rect x="22" y="30" width="48" height="40" rx="5" fill="#fff"/><path d="M26 66l12-14 10 10 8-6 10 10z" fill="#7ac98f"/><circle cx="58" cy="40" r="4" fill="${C.gold}"/>`,
  ),
  // the member mark beside a paid user's name (64x30 rpx)
  'vipTip.svg': svg(
    128,
    60,
    `<rect x="2" y="6" width="124" height="48" rx="24" fill="${C.gold}"/><path d="M18 40l3-18 9 8 6-12 6 12 9-8 3 18z" fill="#fff"/>${text(88, 41, 26, '#fff', '会员', 'font-weight="bold"')}`,
  ),
  // the banner that opens the membership page (full width, 160 rpx high)
  'userUpgrade.svg': svg(
    690,
    160,
    `<defs><linearGradient id="u" x1="0" x2="1"><stop offset="0" stop-color="${C.accent}"/><stop offset="1" stop-color="${C.accentDark}"/></linearGradient></defs><rect width="690" height="160" rx="16" fill="url(#u)"/>` +
      `<circle cx="600" cy="30" r="60" fill="#fff" opacity=".08"/><circle cx="640" cy="140" r="40" fill="#fff" opacity=".08"/>` +
      `<path d="M44 108l6-48 22 22 16-30 16 30 22-22 6 48z" fill="${C.gold}"/><rect x="46" y="112" width="80" height="10" rx="4" fill="${C.gold}"/>` +
      `<text x="160" y="72" font-size="36" fill="#fff" font-weight="bold" ${FONT}>升级星球会员</text><text x="160" y="114" font-size="24" fill="#fff" opacity=".9" ${FONT}>大相册 · 专属星空 · 免广告</text>` +
      `<rect x="540" y="56" width="124" height="48" rx="24" fill="${C.orange}"/>${text(602, 88, 24, '#fff', '去升级', 'font-weight="bold"')}`,
  ),

  // ---- membership page: the privileges (static data `member`) and its opening overlay
  'vip_space.svg': tile(C.accent, `<path d="M30 66a14 14 0 0 1 2-28a18 18 0 0 1 34 4a12 12 0 0 1 0 24z" fill="#fff"/><path d="M48 46v14M41 53l7-7 7 7" stroke="${C.accent}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`),
  'vip_theme.svg': tile(C.night, `<rect x="20" y="24" width="56" height="48" rx="6" fill="#2d3d6b"/><path d="M20 62l18-14 14 10 10-6 14 10v4a6 6 0 0 1-6 6h-44a6 6 0 0 1-6-6z" fill="#15203d"/><path d="M60 30a8 8 0 1 0 6 12a6 6 0 1 1-6-12z" fill="${C.gold}"/><circle cx="32" cy="34" r="2" fill="#fff"/><circle cx="44" cy="40" r="1.5" fill="#fff"/><circle cx="38" cy="30" r="1" fill="#fff"/>`),
  'vip_memory.svg': tile(C.orange, `<rect x="24" y="20" width="40" height="56" rx="5" fill="#fff"/><path d="M32 34h24M32 44h24M32 54h14" stroke="${C.grey}" stroke-width="3" stroke-linecap="round"/><path d="M62 70l-8 2 2-8 18-18 6 6z" fill="${C.ink}"/><path d="M72 48l6 6" stroke="${C.orange}" stroke-width="3"/>`),
  'vip_noad.svg': tile(C.red, `<rect x="20" y="30" width="56" height="36" rx="6" fill="#fff"/>${text(48, 56, 22, C.red, 'AD', 'font-weight="bold" font-family="sans-serif"')}<path d="M24 74L72 22" stroke="#fff" stroke-width="10" stroke-linecap="round"/><path d="M24 74L72 22" stroke="${C.red}" stroke-width="4" stroke-linecap="round"/>`),
  // The overlay is dimmed and a tap anywhere closes it: the card says so and carries the usual close mark.
  'Insertscreen.svg': svg(
    600,
    800,
    `<defs><linearGradient id="i" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.accent}"/><stop offset="1" stop-color="${C.accentDark}"/></linearGradient></defs>` +
      `<circle cx="540" cy="52" r="30" fill="none" stroke="#fff" stroke-width="4"/><path d="M527 39l26 26M553 39l-26 26" stroke="#fff" stroke-width="5" stroke-linecap="round"/>` +
      `<rect x="40" y="110" width="520" height="600" rx="36" fill="#fff"/><path d="M40 146a36 36 0 0 1 36-36h448a36 36 0 0 1 36 36v150h-520z" fill="url(#i)"/>` +
      `<path d="M246 210l8-60 28 28 18-36 18 36 28-28 8 60z" fill="${C.gold}"/><rect x="248" y="214" width="104" height="12" rx="5" fill="${C.gold}"/>` +
      text(300, 270, 40, '#fff', '星球会员', 'font-weight="bold"') +
      [
        ['超大储存空间', '相册容量升级，珍藏更多影像', C.accent],
        ['专属星空背景', '全部星空模版与自定义背景', C.night],
        ['回忆编辑', '随时修改已发布的回忆', C.orange],
        ['免除广告', '浏览思念广场不再出现广告', C.red],
      ]
        .map(([t, d, c], k) => `<circle cx="104" cy="${352 + k * 80}" r="24" fill="${c}"/><path d="M93 ${352 + k * 80}l8 8 14-16" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/><text x="144" y="${346 + k * 80}" font-size="28" fill="${C.ink}" font-weight="bold" ${FONT}>${t}</text><text x="144" y="${378 + k * 80}" font-size="22" fill="${C.greyDark}" ${FONT}>${d}</text>`)
        .join('') +
      text(300, 760, 26, '#fff', '轻触任意处关闭'),
  ),
  'radio.svg': svg(40, 40, `<circle cx="20" cy="20" r="17" fill="${C.accent}"/><path d="M12 20l6 6 10-12" stroke="#fff" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`),

  // ---- star marks of the feed cards: level badges, the unpaid mark, the public-welfare mark
  'vip00.svg': svg(32, 32, `<circle cx="16" cy="16" r="15" fill="${C.grey}"/><path d="M16 7l2.6 5.6 6 .7-4.5 4.1 1.2 6-5.3-3-5.3 3 1.2-6-4.5-4.1 6-.7z" fill="#fff"/>`),
  'vip0.svg': svg(32, 32, `<circle cx="16" cy="16" r="15" fill="${C.accent}"/><path d="M16 7l2.6 5.6 6 .7-4.5 4.1 1.2 6-5.3-3-5.3 3 1.2-6-4.5-4.1 6-.7z" fill="#fff"/>`),
  'vip1.svg': svg(32, 32, `<circle cx="16" cy="16" r="15" fill="#d9a46c"/><circle cx="16" cy="16" r="11" fill="none" stroke="#fff" stroke-width="1.5" opacity=".7"/>${text(16, 22, 15, '#fff', 'V1', 'font-weight="bold" font-family="sans-serif"')}`),
  'vip2.svg': svg(32, 32, `<circle cx="16" cy="16" r="15" fill="#9bb3c7"/><circle cx="16" cy="16" r="11" fill="none" stroke="#fff" stroke-width="1.5" opacity=".7"/>${text(16, 22, 15, '#fff', 'V2', 'font-weight="bold" font-family="sans-serif"')}`),
  'vip3.svg': svg(32, 32, `<circle cx="16" cy="16" r="15" fill="${C.gold}"/><path d="M7 10l3-4h12l3 4" fill="none" stroke="#fff" stroke-width="1.5"/>${text(16, 23, 15, '#fff', 'V3', 'font-weight="bold" font-family="sans-serif"')}`),
  'welfare.svg': svg(32, 32, `<circle cx="16" cy="16" r="15" fill="${C.red}"/><path d="M16 24s-8-4.8-8-10a4.2 4.2 0 0 1 8-1.8a4.2 4.2 0 0 1 8 1.8c0 5.2-8 10-8 10z" fill="#fff"/>`),

  // ---- an album without a cover of its own
  'photo.svg': svg(400, 300, `<rect width="400" height="300" fill="${C.accentPale}"/><rect x="118" y="62" width="190" height="150" rx="12" fill="#fff" opacity=".7" transform="rotate(8 213 137)"/><rect x="100" y="80" width="200" height="150" rx="12" fill="#fff" stroke="${C.accent}" stroke-width="5"/><path d="M112 216l56-60 40 38 28-22 52 44z" fill="${C.accent}"/><circle cx="250" cy="122" r="16" fill="${C.gold}"/>`),

  // ---- lists: the empty list, a memory's address
  'noData.svg': svg(
    320,
    240,
    `<ellipse cx="160" cy="206" rx="120" ry="14" fill="#e6eef0"/><path d="M80 120l30-46h100l30 46z" fill="#eef3f4" stroke="#d3dcde" stroke-width="4" stroke-linejoin="round"/>` +
      `<path d="M80 120h52l8 18h40l8-18h52v66a8 8 0 0 1-8 8h-144a8 8 0 0 1-8-8z" fill="#fff" stroke="#d3dcde" stroke-width="4" stroke-linejoin="round"/>` +
      `<path d="M160 30v18M126 40l8 14M194 40l-8 14" stroke="${C.accent}" stroke-width="4" stroke-linecap="round" opacity=".7"/>`,
  ),
  'addrIcon.svg': svg(24, 24, `<path d="M12 22s-7-6.6-7-12a7 7 0 0 1 14 0c0 5.4-7 12-7 12z" fill="${C.greyDark}"/><circle cx="12" cy="10" r="2.8" fill="#fff"/>`),

  // ---- topic pictures (the feed's topics; 112 rpx squares)
  'tag_taste.svg': svg(200, 200, `<rect width="200" height="200" fill="#ffe9dc"/><ellipse cx="100" cy="132" rx="70" ry="18" fill="#fff" stroke="#f0c8b4" stroke-width="3"/><path d="M30 118h140q-8 50-70 50t-70-50z" fill="#fff" stroke="#f0c8b4" stroke-width="3"/>` + [60, 100, 140].map((x) => `<path d="M${x - 22} 112q22-34 44 0z" fill="#fffaf0" stroke="#e8d8bd" stroke-width="3"/><path d="M${x - 12} 102q6-6 12 0q6-6 12 0" stroke="#e8d8bd" stroke-width="2" fill="none"/>`).join('') + `<path d="M74 60q-8-14 0-26M100 56q-8-14 0-26M126 60q-8-14 0-26" stroke="#f0c8b4" stroke-width="4" fill="none" stroke-linecap="round"/>`),
  'tag_qingming.svg': svg(200, 200, `<rect width="200" height="200" fill="#dff1ec"/><path d="M0 160q50-30 100-6t100-10v56h-200z" fill="#9fd1a8"/><path d="M40 0q10 80 60 110M60 0q0 70 44 110" stroke="${C.leafDark}" stroke-width="3" fill="none"/>` + Array.from({ length: 9 }, (_, i) => `<ellipse cx="${44 + i * 7}" cy="${20 + i * 11}" rx="8" ry="3" fill="${C.leaf}" transform="rotate(60 ${44 + i * 7} ${20 + i * 11})"/>`).join('') + Array.from({ length: 14 }, (_, i) => `<path d="M${20 + ((i * 53) % 170)} ${10 + ((i * 37) % 140)}l-4 12" stroke="${C.blue}" stroke-width="2" opacity=".5" stroke-linecap="round"/>`).join('')),
  'tag_photo.svg': svg(200, 200, `<rect width="200" height="200" fill="#efe6d6"/><rect x="40" y="36" width="120" height="136" fill="#fffaf0" transform="rotate(-6 100 104)" stroke="#d9c7a5" stroke-width="2"/><g transform="rotate(-6 100 104)"><rect x="52" y="48" width="96" height="90" fill="#c9b48e"/><circle cx="84" cy="80" r="12" fill="#8f7a55"/><circle cx="116" cy="84" r="10" fill="#8f7a55"/><path d="M64 138q20-40 40-20q16-26 44 20z" fill="#8f7a55"/></g>`),
  'tag_nurse.svg': svg(200, 200, `<rect width="200" height="200" fill="#e3f6f6"/><path d="M46 118q0-56 54-56t54 56z" fill="#fff" stroke="${C.accent}" stroke-width="4"/><rect x="40" y="116" width="120" height="22" rx="6" fill="#fff" stroke="${C.accent}" stroke-width="4"/><path d="M92 76h16v14h14v16h-14v14h-16v-14h-14v-16h14z" fill="${C.red}"/><path d="M70 168q30 18 60 0" stroke="${C.accent}" stroke-width="4" fill="none"/>`),
  'tag_letter.svg': svg(200, 200, `<rect width="200" height="200" fill="#e6eefb"/><rect x="36" y="58" width="128" height="88" rx="8" fill="#fff" stroke="${C.blue}" stroke-width="4"/><path d="M40 62l60 46 60-46" stroke="${C.blue}" stroke-width="4" fill="none" stroke-linejoin="round"/><path d="M100 150c-6-10-20-6-18 4c1 8 18 16 18 16s17-8 18-16c2-10-12-14-18-4z" fill="${C.red}"/>`),
  'tag_festival.svg': svg(200, 200, `<rect width="200" height="200" fill="${C.night}"/><circle cx="150" cy="46" r="24" fill="#ffe9a8"/>` + [60, 130].map((x, k) => `<path d="M${x} 40v14" stroke="${C.gold}" stroke-width="3"/><ellipse cx="${x}" cy="${84 + k * 20}" rx="30" ry="28" fill="${C.red}"/><path d="M${x - 30} ${84 + k * 20}h60M${x} ${56 + k * 20}v56" stroke="#ff8a65" stroke-width="2"/><rect x="${x - 12}" y="${50 + k * 20}" width="24" height="8" fill="${C.gold}"/><rect x="${x - 12}" y="${110 + k * 20}" width="24" height="8" fill="${C.gold}"/><path d="M${x} ${118 + k * 20}v22" stroke="${C.gold}" stroke-width="3"/>`).join('')),
  'tag_lesson.svg': svg(200, 200, `<rect width="200" height="200" fill="#fff3e6"/><path d="M100 70q-30-16-64-10v90q34-6 64 10z" fill="#fff" stroke="${C.orange}" stroke-width="4" stroke-linejoin="round"/><path d="M100 70q30-16 64-10v90q-34-6-64 10z" fill="#fff" stroke="${C.orange}" stroke-width="4" stroke-linejoin="round"/><path d="M50 84q20-4 38 4M50 102q20-4 38 4M112 88q18-8 38-4M112 106q18-8 38-4" stroke="${C.grey}" stroke-width="3" fill="none"/><path d="M150 30l4 10 10 4-10 4-4 10-4-10-10-4 10-4z" fill="${C.gold}"/>`),

  // ---- a star's dynamics: the tea photos of the seeded star (a tea farmer)
  'dyn_cover_tea.svg': svg(400, 300, `<rect width="400" height="300" fill="#d8eedc"/><circle cx="320" cy="64" r="30" fill="#fff6d8"/><path d="M0 150q100-60 200-20t200-20v190h-400z" fill="#9fd1a8"/>` + [0, 1, 2, 3, 4].map((k) => `<path d="M-20 ${176 + k * 28}q110-${30 - k * 4} 220 0t220 0" stroke="${C.leafDark}" stroke-width="14" fill="none" stroke-linecap="round" opacity="${0.55 + k * 0.1}"/>`).join('')),
  'dyn_tea1.svg': svg(400, 300, `<rect width="400" height="300" fill="#e8f3e0"/><path d="M0 120q100-40 200-10t200-10v200h-400z" fill="#b6dcae"/>` + [0, 1, 2, 3, 4, 5].map((k) => `<path d="M-20 ${140 + k * 30}q110-24 220 0t220 0" stroke="${C.leaf}" stroke-width="16" fill="none" stroke-linecap="round"/>`).join('') + `<path d="M250 120l30-40 30 40z" fill="#d9c7a5"/><rect x="264" y="120" width="32" height="40" fill="#c9b48e"/>`),
  'dyn_tea2.svg': svg(400, 300, `<rect width="400" height="300" fill="#f3ebdd"/><ellipse cx="200" cy="250" rx="150" ry="24" fill="#d9c7a5"/><path d="M110 130h180q0 110-90 116q-90-6-90-116z" fill="#fffaf0" stroke="#d9c7a5" stroke-width="4"/><ellipse cx="200" cy="130" rx="90" ry="18" fill="#b8c96a"/><path d="M290 150q50 0 40 40q-8 24-44 20" stroke="#d9c7a5" stroke-width="10" fill="none"/><path d="M170 100q-16-20 0-44M210 96q-16-20 0-44" stroke="${C.grey}" stroke-width="6" fill="none" stroke-linecap="round"/>` + leaf(80, 240, -20).replace('rx="12" ry="5"', 'rx="30" ry="12"')),
}

// the feed's advertisement stand-in (the slot marks it as an ad); 702x240 rpx
pictures['feedAd.svg'] = svg(
  702,
  240,
  `<defs><linearGradient id="a" x1="0" x2="1"><stop offset="0" stop-color="#fff3e6"/><stop offset="1" stop-color="#ffe0cc"/></linearGradient></defs><rect width="702" height="240" fill="url(#a)"/>` +
    `<circle cx="600" cy="40" r="90" fill="#fff" opacity=".5"/><g transform="translate(470 24) scale(1.9)">${pictures['gift_flower.svg'].replace(/^<svg[^>]*>|<\/svg>\n$/g, '')}</g>` +
    `<text x="48" y="96" font-size="40" fill="${C.ink}" font-weight="bold" ${FONT}>鲜花预订 · 同城送达</text><text x="48" y="142" font-size="26" fill="${C.greyDark}" ${FONT}>清明、冬至祭扫鲜花，提前一天预订</text>` +
    `<rect x="48" y="168" width="160" height="48" rx="24" fill="${C.orange}"/>${text(128, 200, 24, '#fff', '立即查看', 'font-weight="bold"')}`,
)

// the usage guide's row of membership privileges, drawn with the privileges' own icons
const inner = (name) => pictures[name].replace(/^<svg[^>]*>|<\/svg>\n$/g, '')
// Has to come after the four `vip_` entries, as `inner` reads them from `pictures` and throws on a
// name that is not there yet. An icon is 96 units scaled by 1.1, about 106 wide; it starts at 30 +
// 145k, so its centre is near 83 + 145k, where the label is centred. The fourth runs from 465 to
// about 571 and leaves the same margin as on the left; a fifth would start at 610, outside the 600
// wide picture. Translate stands before scale so that the offsets are not enlarged too.
pictures['memberBenefits.svg'] = svg(
  600,
  260,
  `<rect width="600" height="260" rx="24" fill="#fff3e6"/>` +
    [
      ['vip_space.svg', '大空间'],
      ['vip_theme.svg', '专属背景'],
      ['vip_memory.svg', '回忆编辑'],
      ['vip_noad.svg', '免广告'],
    ]
      .map(([n, label], k) => `<g transform="translate(${30 + k * 145} 40) scale(1.1)">${inner(n)}</g>` + text(83 + k * 145, 200, 26, C.orange, label))
      .join(''),
)

// the lantern of the purchase sheet: the released lantern's drawing with sparkles around it
pictures['purchaseLamp.svg'] = readFileSync(join(out, 'lamp_0.svg'), 'utf8')
  .trim()
  .replace('</svg>', [[12, 20], [104, 30], [8, 96], [108, 112]].map(([x, y]) => `<path d="M${x} ${y - 6}l1.5 4.5 4.5 1.5-4.5 1.5-1.5 4.5-1.5-4.5-4.5-1.5 4.5-1.5z" fill="#ffe08a"/>`).join('') + '</svg>\n')

// the photo lab's samples of "模糊变清晰": old portraits, blurred before and sharp after
const portrait = (k, blur) => {
  // Background of portrait `k`, chosen by the same index as the people below, so the two lists
  // must stay equally long and in the same order. Only 0, 1 and 2 are valid: for another `k` the
  // colour would be undefined and the lookup of the people would give nothing to map over, which
  // throws.
  const bg = ['#d9c7a5', '#c9d6df', '#e3d4c4'][k]
  // One row for each person: centre x, scale, then coat, skin and hair colour, in the order the
  // drawing step unpacks them. A single person stands at 342, the middle of the 684 wide picture;
  // the pair at 262 and 422 is balanced around the same middle. At scale 0.8 a coat reaches 120 to
  // each side, so the two cover 142 to 382 and 302 to 542: they overlap by 80, and the second row
  // is painted in front.
  const people = [
    [[342, 0.9, '#6f787b', '#f2c9a8', '#dcdcdc']],
    [[262, 0.8, '#3f5a78', '#f2c9a8', '#3a3a3a'], [422, 0.8, '#a0455a', '#f0c2a0', '#2f2f2f']],
    [[342, 0.7, C.accentDark, '#f7d2b2', '#4a3a2a']],
  ][k]
  // A figure is drawn around the middle of its lower edge, with negative y going up, then scaled
  // and moved into place. Scaling around that point keeps x as the centre and leaves a small
  // figure on the same base as a large one: the top of the hair, at -360, lands at y 146 for scale
  // 0.9 and at 218 for 0.7. The base at 470 lies 14 below the picture's edge at 456, so the coats
  // are cropped by it. Coat, neck, face, hair and features must keep this order, each lying over
  // the one before.
  const body = people
    .map(([x, sc, coat, skin, hair]) => `<g transform="translate(${x} 470) scale(${sc})"><path d="M-150 0q0-170 150-170t150 170z" fill="${coat}"/><rect x="-28" y="-210" width="56" height="50" fill="${skin}"/><circle cx="0" cy="-270" r="78" fill="${skin}"/><path d="M-80-280q0-80 80-80t80 80q-30-40-80-40t-80 40z" fill="${hair}"/><circle cx="-26" cy="-272" r="7" fill="#333"/><circle cx="26" cy="-272" r="7" fill="#333"/><path d="M-22-232q22 14 44 0" stroke="#a0524a" stroke-width="5" fill="none"/></g>`)
    .join('')
  // The deviation is in the drawing's own units, so the blur grows and shrinks with the displayed
  // size and looks equally strong at any scale. The id `b` is what the group in the next statement
  // refers to. Both the definition and the reference depend on `blur`, and they have to keep doing
  // so together; the sharp version contains neither.
  const filter = blur ? '<defs><filter id="b"><feGaussianBlur stdDeviation="7"/></filter></defs>' : ''
  // The filter sits on the group, so background, frame line and people are blurred as one image,
  // as an old print would be. Everything else is the same in both versions, which is why a blurred
  // picture and its sharp partner line up exactly when compared. The frame is inset by 40 at the
  // sides and 30 above and below (684 - 80 = 604, 456 - 60 = 396). The people come after it and so
  // cover its line.
  return svg(684, 456, `${filter}<g${blur ? ' filter="url(#b)"' : ''}><rect width="684" height="456" fill="${bg}"/><rect x="40" y="30" width="604" height="396" fill="none" stroke="#fff" stroke-width="6" opacity=".6"/>${body}</g>`)
}
// The indexes are those of the colour and people lists in `portrait`, which start at 0, while the
// file names count from 1: `k` = 2 gives `clarity3.svg` and `clarityh3.svg`. Another portrait
// needs a new row in both lists as well as its index here.
for (const k of [0, 1, 2]) {
  // The plain name is the blurred "before" picture. It is stored under the same number as its
  // sharp partner, and that shared number is all that ties the two files together.
  pictures[`clarity${k + 1}.svg`] = portrait(k, true)
  // With the added `h` comes the sharp "after" picture, from the same `k` and so with the same
  // people and colours. Swapping the two flags would show the repair running backwards, with no
  // error to point it out.
  pictures[`clarityh${k + 1}.svg`] = portrait(k, false)
}

// ---- the usage guide's pictures: screens of the app drawn small, the part to tap marked
const phone = (title, body) =>
  svg(
    600,
    420,
    `<rect width="600" height="420" rx="24" fill="${C.bg}"/><rect x="150" y="12" width="300" height="396" rx="28" fill="#fff" stroke="#d3dcde" stroke-width="4"/><rect x="150" y="12" width="300" height="56" rx="28" fill="${C.accent}"/><rect x="150" y="40" width="300" height="28" fill="${C.accent}"/>` +
      text(300, 50, 20, '#fff', title, 'font-weight="bold"') +
      body,
  )
/**
 * A solid dot in a pale halo, placed in the coordinates of the whole 600 by 420 picture, not of
 * the phone drawn in it. The guide's screens put it last in their body so that no button or label
 * covers it. It may sit a little off its target to keep that visible: in `usage/step1.svg` the
 * wheel's centre is (414, 40) and the mark is at (426, 52), about 17 away, so the dot of radius 9
 * just touches the wheel's hub of radius 8.
 */
const hand = (x, y) => `<circle cx="${x}" cy="${y}" r="22" fill="${C.orange}" opacity=".25"/><circle cx="${x}" cy="${y}" r="9" fill="${C.orange}"/>`
/**
 * Grey bars that stand for a paragraph. They are 8 high and start 18 apart, and the last has 60%
 * of the width, like the short last line of real text. `lines(190, 226, 4, 220)` gives bars at y
 * 226, 244, 262 and 280, the last 132 wide, so the block ends at 288. With `n` = 1 the only bar is
 * the short one, and with 0 the result is an empty string.
 */
const lines = (x, y, n, w = 200) => Array.from({ length: n }, (_, i) => `<rect x="${x}" y="${y + i * 18}" width="${i === n - 1 ? w * 0.6 : w}" height="8" rx="4" fill="#e3eaec"/>`).join('')
/**
 * Every measure is a share of `s`, so a tile keeps its look at any size. The ridge starts at 0.8
 * of the height and its three steps across, 0.35 + 0.25 + 0.4, add up to the full width, which
 * must stay so for it to end at the right edge. For `s` = 80 its height runs 64, 36, 52, 28, then
 * drops 36 to 64 again and closes level. `hue` is in degrees and colours both the pale ground and
 * the darker ridge. The minus signs are part of the path text, so `s` must be positive.
 */
const photoTile = (x, y, s, hue) => `<rect x="${x}" y="${y}" width="${s}" height="${s}" rx="8" fill="hsl(${hue},45%,80%)"/><path d="M${x} ${y + s * 0.8}l${s * 0.35}-${s * 0.35} ${s * 0.25} ${s * 0.2} ${s * 0.4}-${s * 0.3}v${s * 0.45}h-${s}z" fill="hsl(${hue},35%,55%)"/><circle cx="${x + s * 0.72}" cy="${y + s * 0.28}" r="${s * 0.1}" fill="#fff"/>`
// These come last because they call `phone`, `hand`, `lines` and `photoTile`, which cannot be used
// before their declarations have run. The `usage/` in a key becomes a subfolder when the file is
// written. Bodies are laid out around x 300, the phone's middle: the album's three columns of 80
// with gaps of 8 cover 172 to 428, and tile 4 falls in column 1, row 1, at (260, 190) with hue
// 300. In the memory screen each connecting line is 92 long and ends at the next dot's centre,
// where that dot, painted later, hides its end.
Object.assign(pictures, {
  'usage/album.svg': phone('相册', [0, 1, 2, 3, 4, 5].map((i) => photoTile(172 + (i % 3) * 88, 90 + Math.floor(i / 3) * 100, 80, 180 + i * 30)).join('') + text(212, 300, 16, C.ink, '旧照') + text(300, 300, 16, C.ink, '合影') + text(388, 300, 16, C.ink, '视频') + `<rect x="190" y="330" width="220" height="50" rx="25" fill="${C.accent}"/>` + text(300, 362, 20, '#fff', '+ 新建相册')),
  'usage/memory.svg': phone('回忆', [0, 1, 2].map((k) => `<circle cx="184" cy="${104 + k * 100}" r="8" fill="${C.accent}"/><path d="M184 ${112 + k * 100}v92" stroke="${C.accentPale}" stroke-width="4"/><text x="200" y="${110 + k * 100}" font-size="16" fill="${C.accentDark}" font-weight="bold" ${FONT}>${['1968年', '1985-06', '2003-10-01'][k]}</text>${lines(200, 122 + k * 100, 3, 220)}`).join('')),
  'usage/photoLab.svg': phone('老照片修复', `<rect x="174" y="92" width="126" height="170" rx="10" fill="#9aa3a5"/><circle cx="237" cy="150" r="30" fill="#6f787b"/><path d="M187 262q50-70 100 0z" fill="#6f787b"/><rect x="300" y="92" width="126" height="170" rx="10" fill="#cfe9f3"/><circle cx="363" cy="150" r="30" fill="#f2c9a8"/><path d="M313 262q50-70 100 0z" fill="${C.blue}"/><path d="M300 84v186" stroke="#fff" stroke-width="4"/><circle cx="300" cy="177" r="16" fill="#fff" stroke="${C.accent}" stroke-width="3"/><path d="M293 177l-5 0M307 177l5 0" stroke="${C.accent}" stroke-width="3"/>` + text(237, 292, 16, C.greyDark, '修复前') + text(363, 292, 16, C.greyDark, '修复后') + `<rect x="190" y="330" width="220" height="50" rx="25" fill="${C.orange}"/>` + text(300, 362, 20, '#fff', '开始修复')),
  'usage/step1.svg': phone('TA的星球', `<circle cx="300" cy="130" r="40" fill="${C.accentPale}"/><circle cx="300" cy="120" r="16" fill="${C.accent}"/><path d="M272 158q28-34 56 0z" fill="${C.accent}"/>` + text(300, 200, 18, C.ink, '林秀英的星球', 'font-weight="bold"') + lines(190, 226, 4, 220) + Array.from({ length: 8 }, (_, i) => `<rect x="411" y="34" width="6" height="10" rx="2" fill="#fff" transform="rotate(${i * 45} 414 40)"/>`).join('') + `<circle cx="414" cy="40" r="8" fill="#fff"/><circle cx="414" cy="40" r="3.5" fill="${C.accent}"/>` + hand(426, 52)),
  'usage/step2-link.svg': phone('星球管理', lines(180, 90, 3, 240) + `<rect x="180" y="160" width="240" height="50" rx="12" fill="${C.accentPale}"/>` + text(300, 192, 18, C.accentDark, '邀请亲人', 'font-weight="bold"') + `<rect x="150" y="260" width="300" height="148" rx="0" fill="#f7f9fa"/><rect x="186" y="290" width="100" height="76" rx="12" fill="#fff" stroke="${C.accent}" stroke-width="3"/><path d="M220 328l10-10a8 8 0 0 1 12 12l-10 10M250 322l-10 10a8 8 0 0 1-12-12" stroke="${C.accent}" stroke-width="3" fill="none"/>` + text(236, 388, 15, C.ink, '复制链接') + `<rect x="314" y="290" width="100" height="76" rx="12" fill="#fff" stroke="#d3dcde" stroke-width="2"/>` + text(364, 388, 15, C.greyDark, '分享海报') + hand(262, 350)),
  'usage/step2-poster.svg': phone('星球管理', `<rect x="200" y="84" width="200" height="250" rx="14" fill="#fff" stroke="#d3dcde" stroke-width="3"/><circle cx="300" cy="134" r="28" fill="${C.accentPale}"/><circle cx="300" cy="128" r="11" fill="${C.accent}"/><path d="M281 152q19-22 38 0z" fill="${C.accent}"/>` + text(300, 190, 16, C.ink, '邀请你一起守护TA的星球') + `<rect x="260" y="212" width="80" height="80" fill="#fff" stroke="${C.ink}" stroke-width="3"/>` + [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => ((i * 7) % 3 ? `<rect x="${268 + (i % 3) * 22}" y="${220 + Math.floor(i / 3) * 22}" width="18" height="18" fill="${C.ink}"/>` : '')).join('') + `<rect x="214" y="350" width="80" height="40" rx="20" fill="#fff" stroke="${C.grey}" stroke-width="2"/>` + text(254, 376, 15, C.greyDark, '复制链接') + `<rect x="306" y="350" width="80" height="40" rx="20" fill="${C.accent}"/>` + text(346, 376, 15, '#fff', '保存海报') + hand(370, 380)),
  'usage/step3.svg': phone('登录', `<rect x="184" y="96" width="232" height="48" rx="24" fill="${C.bg}"/>` + text(300, 127, 16, C.greyDark, '请输入手机号') + `<rect x="184" y="160" width="140" height="48" rx="24" fill="${C.bg}"/>` + text(254, 191, 16, C.greyDark, '验证码') + `<rect x="332" y="160" width="84" height="48" rx="24" fill="#fff" stroke="${C.accent}" stroke-width="2"/>` + text(374, 190, 14, C.accent, '获取验证码') + `<rect x="184" y="240" width="232" height="50" rx="25" fill="${C.accent}"/>` + text(300, 272, 20, '#fff', '登录') + hand(360, 270)),
  'usage/step4.svg': phone('邀请', `<rect x="186" y="86" width="228" height="220" rx="16" fill="#fff" stroke="#d3dcde" stroke-width="3"/><circle cx="300" cy="136" r="30" fill="${C.accentPale}"/><circle cx="300" cy="129" r="12" fill="${C.accent}"/><path d="M279 156q21-24 42 0z" fill="${C.accent}"/>` + text(300, 194, 17, C.ink, '林秀英的星球', 'font-weight="bold"') + [0, 1, 2].map((k) => text(230 + k * 70, 236, 20, C.ink, ['12', '3', '28'][k], 'font-weight="bold"') + text(230 + k * 70, 258, 13, C.greyDark, ['动态', '回忆', '照片'][k])).join('') + `<rect x="190" y="330" width="220" height="50" rx="25" fill="${C.accent}"/>` + text(300, 362, 20, '#fff', '确认加入') + hand(380, 366)),
})

let total = 0
// Writing starts only now, when each picture exists as text, so an error while drawing leaves the
// disk untouched. An error while writing stops the loop, with the files before it already
// replaced. A file of the same name is overwritten, so changes made by hand to a generated picture
// are lost on the next run. Nothing is deleted: after an entry is removed or renamed, its old file
// stays until someone removes it.
for (const [name, body] of Object.entries(pictures)) {
  // A key may hold a folder, as in `usage/step1.svg`; `join` turns its slash into the separator of
  // the system the script runs on.
  const file = join(out, name)
  // Takes the folder of this file rather than `out`, since some names lie in a subfolder. With
  // `recursive` the missing parents are made too and a folder that already exists is no error, so
  // the call can be repeated for each picture.
  mkdirSync(dirname(file), { recursive: true })
  // A string is written as UTF-8 by default, which is also what an XML reader assumes when a file
  // has no declaration, as here; the Chinese labels depend on the two agreeing. The call is
  // synchronous, so a failure throws at once and ends the run with an error.
  writeFileSync(file, body)
  total += body.length
}
// Reached only after the last file is on disk, so this line appearing means that the run went
// through. The number of pictures is the number of names in the map: one assigned twice counts
// once, and `lamp_0.svg`, which is only read, is not among them.
console.log(`${Object.keys(pictures).length} pictures, ${total} bytes`)
