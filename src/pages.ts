/*
 * Holds the ordered table of page paths, titles and window flags, and resolves a path to its table
 * entry or to its component. Path lookups go through a Map built once from the table, while
 * component loading skips the table and matches the path against the keys of a file glob. A page
 * therefore needs both a row and a .vue file at the same path. The tab bar repeats some of the
 * table's paths by hand, so renaming a tab page means changing both places.
 */
import type { Component } from 'vue'

/**
 * An absent flag counts as off, so a row lists just what differs from a plain page.
 */
export interface PageFlags {
  tab?: boolean
  pullDownRefresh?: boolean
  noNavBar?: boolean
  /** The page scrolls only inside its own scroll areas. */
  noScroll?: boolean
  noBounce?: boolean
  navBackground?: string
  navTextWhite?: boolean
}

export interface PageEntry {
  path: string
  title: string
  flags: PageFlags
}

/**
 * Spread into the rows of tab pages, which gives each row its own flags object to extend with
 * further settings.
 */
const tab = { tab: true }

/** The page table, in order; the first page is the entry page. */
export const pageTable: PageEntry[] = [
  { path: 'pages/index/miss', title: '思念', flags: { ...tab, pullDownRefresh: true } },
  { path: 'pages/index/loading', title: 'Quenlith', flags: { noNavBar: true } },
  { path: 'pages/index/starrySky', title: '星空', flags: { ...tab, noNavBar: true } },
  { path: 'pages/index/galaxy', title: '银河', flags: { ...tab, noScroll: true } },
  { path: 'pages/index/galaxy0', title: '热度', flags: { pullDownRefresh: true } },
  { path: 'pages/index/galaxy2', title: '公益', flags: { pullDownRefresh: true } },
  { path: 'pages/index/user', title: '我的', flags: { ...tab } },
  { path: 'pages/usage', title: '', flags: {} },
  { path: 'pages/login', title: 'Quenlith', flags: {} },
  { path: 'pages/invite', title: '', flags: { noNavBar: true } },
  { path: 'pages/link', title: '', flags: {} },
  { path: 'pages/miss/notice', title: '通知', flags: { pullDownRefresh: true } },
  { path: 'pages/info', title: '填写基本信息', flags: { noNavBar: true } },
  { path: 'pages/headPortrait', title: '头像选择', flags: {} },
  { path: 'pages/user/userShare', title: '分享', flags: {} },
  { path: 'pages/user/setUp', title: '设置', flags: {} },
  { path: 'pages/user/cancellation', title: '注销账号', flags: {} },
  { path: 'pages/user/changeMobile', title: '更换手机号', flags: {} },
  { path: 'pages/miss/topic', title: '话题', flags: { pullDownRefresh: true } },
  { path: 'pages/miss/missDetails', title: 'Quenlith', flags: {} },
  { path: 'pages/miss/report', title: '投诉动态', flags: {} },
  { path: 'pages/editArticle', title: 'Quenlith', flags: {} },
  { path: 'pages/longText', title: 'Quenlith', flags: {} },
  { path: 'pages/galaxy/specialDetails', title: '', flags: { navBackground: '#291441', navTextWhite: true } },
  { path: 'pages/user/customerService', title: '客服', flags: {} },
  { path: 'pages/user/questionDetails', title: '客服', flags: {} },
  { path: 'pages/user/addService', title: '人工客服', flags: {} },
  { path: 'pages/user/prop', title: '任务', flags: {} },
  { path: 'pages/user/wallet', title: '钱包', flags: {} },
  { path: 'pages/agreement', title: '政策协议', flags: {} },
  { path: 'pages/user/priceDetailed', title: '明细', flags: { pullDownRefresh: true } },
  { path: 'pages/user/member', title: '开通会员', flags: {} },
  { path: 'pages/laboratory/calculate', title: '卜算', flags: {} },
  { path: 'pages/laboratory/astrology', title: '占星', flags: {} },
  { path: 'pages/laboratory/mentalTest', title: '心理测试', flags: {} },
  { path: 'pages/starrySky/establish', title: '创建星球', flags: {} },
  { path: 'pages/starrySky/replaceBg', title: '更换背景', flags: {} },
  { path: 'pages/starrySky/lamp', title: 'Quenlith', flags: {} },
  { path: 'pages/starrySky/starDynamics', title: '星空动态', flags: { noScroll: true } },
  { path: 'pages/starrySky/starDynamics2', title: '星空动态', flags: {} },
  // no window settings of its own: the window defaults apply
  { path: 'pages/starrySky/starPublic', title: '', flags: {} },
  { path: 'pages/starrySky/userInfo', title: '生平', flags: {} },
  { path: 'pages/starrySky/editData', title: '编辑资料', flags: {} },
  { path: 'pages/starrySky/administration', title: '星球管理', flags: { noBounce: true } },
  { path: 'pages/starrySky/privacySettings', title: '隐私管理', flags: {} },
  { path: 'pages/starrySky/deleteStar', title: '删除星球', flags: {} },
  { path: 'pages/starrySky/addMemory', title: '添加回忆', flags: {} },
  { path: 'pages/starrySky/newAlbum', title: '新建相册', flags: {} },
  { path: 'pages/starrySky/userAlbum', title: '我的相册', flags: { pullDownRefresh: true } },
  { path: 'pages/starrySky/album2', title: '选择相册', flags: { pullDownRefresh: true } },
  { path: 'pages/photoLab/sample', title: '智能修复', flags: {} },
  { path: 'pages/photoLab/repair', title: '智能修复', flags: {} },
  { path: 'pages/photoLab/atlasList', title: '修复图集', flags: { pullDownRefresh: true } },
  { path: 'pages/user/service', title: '服务协议', flags: {} },
  { path: 'pages/user/privacy', title: '隐私政策', flags: {} },
]

/**
 * Follows the table's order: moving another row to the top changes the entry page. The table must
 * have at least one row, or reading the path throws while the module loads.
 */
export const entryPage = pageTable[0].path

export interface TabItem {
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

/**
 * The icon number n starts at 1 and the path index i at 0, so n = 3 pairs navList03.png with
 * pages/index/galaxy. Each path listed here must also carry the tab flag in the page table,
 * because isTabPage reads the flag and not this list.
 */
export const tabBar = {
  color: '#BDC6C4',
  selectedColor: '#000000',
  backgroundColor: '#ffffff',
  list: [1, 2, 3, 4].map((n, i) => ({
    pagePath: ['pages/index/miss', 'pages/index/starrySky', 'pages/index/galaxy', 'pages/index/user'][i],
    iconPath: `static/tab_icons/navList0${n}.png`,
    selectedIconPath: `static/tab_icons/navList0${n}_active.png`,
  })) as TabItem[],
}

/**
 * Without the assertion on the text style, its type would widen to plain string and no longer be
 * limited to the two values.
 */
export const windowDefaults = {
  navigationBarBackgroundColor: '#fff',
  navigationBarTextStyle: 'black' as 'black' | 'white',
  navigationBarTitleText: '',
  backgroundColor: '#F4F8F9',
}

/**
 * Filled once when the module loads, so rows added to the table later would not be found. If two
 * rows shared a path, the later one would win.
 */
const byPath = new Map(pageTable.map((p) => [p.path, p]))

/**
 * Accepts a path with or without one leading slash: "/pages/login" and "pages/login" give the same
 * entry. A query string is not removed, so a path that still carries one finds nothing.
 */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

/**
 * An unknown path and a page without the flag both give false.
 */
export function isTabPage(path: string): boolean {
  return !!findPage(path)?.flags.tab
}

// Every page is its own lazy chunk; a page not yet written shows a placeholder.
const modules = import.meta.glob('./pages/**/*.vue')
/**
 * Outside end-to-end builds this is an empty object, so looking up a test page there yields
 * undefined.
 */
const testModules = __E2E__ ? import.meta.glob('../tests/pages/**/*.vue') : {}

/**
 * Glob keys are relative to this module, so "/pages/login" becomes "./pages/login.vue". An app
 * page wins over a test page of the same path, and the chunk is fetched when its loader is called.
 * A failed import rejects to the caller; the placeholder covers just a path with no matching file.
 */
export async function loadPage(path: string): Promise<Component> {
  const clean = path.replace(/^\//, '')
  const loader = modules[`./${clean}.vue`] ?? testModules[`../tests/${clean}.vue`]
  if (!loader) return (await import('./components/PagePlaceholder.vue')).default
  const mod = (await loader()) as { default: Component }
  return mod.default
}
