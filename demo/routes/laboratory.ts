// Stand-ins for the outside test sites of the laboratory: one small page per test that
// shows which test it is and the partner channel it was opened with.
import { Raw, type Router } from '../core'

const tests: Record<string, string> = {
  calculate1: '一生八字详批',
  calculate2: '紫微斗数排盘',
  calculate3: '每日灵签',
  astrology1: '游戏化塔罗',
  astrology2: '星盘全解析',
  astrology3: '我在TA心里有多重要',
  mentalTest1: '抑郁状态评估',
  mentalTest2: '暗黑人格测评',
  mentalTest3: '人格原型测试',
}

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export default function register(r: Router): void {
  r.get('lab/:name', (ctx) => {
    const title = Object.hasOwn(tests, ctx.params.name) ? tests[ctx.params.name] : undefined
    if (!title) return new Raw(404, 'not found', 'text/plain; charset=utf-8')
    const channel = String(ctx.query.channel ?? '')
    const html = `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escape(title)}</title>
<style>body{margin:0;padding:40px 20px;font-family:sans-serif;text-align:center;background:#f7f3ff;color:#333}h1{font-size:22px}p{color:#777}</style></head>
<body><h1>${escape(title)}</h1><p>外部测试页（演示）</p><p data-channel>渠道：${escape(channel)}</p></body></html>`
    return new Raw(200, html, 'text/html; charset=utf-8')
  })
}
