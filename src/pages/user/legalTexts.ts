// The privacy policy and the service agreement: shown by their pages and written out as the
// two standalone documents of static/privacy (scripts/legal-docs.ts).

const COMPANY = 'Quenlith运营团队'
/**
 * Goes into the last line of the policy's contact section when the module loads.
 */
const EMAIL = 'privacy@quenlith.example'

/**
 * The fields follow the order in which privacyDocument prints them. Labels are kept apart from
 * their values, so the date line is dateLabel and date joined without a space. Nothing here is
 * HTML; the document builders escape it.
 */
export interface PrivacyText {
  title: string
  dateLabel: string
  date: string
  noticeLabel: string
  notice: string
  contentsLead: string
  contents: string[]
  general: string
  /** Sections in the order of the contents, each a heading line and its lines. */
  sections: { heading: string; lines: string[] }[]
}

/**
 * A single opening paragraph stands where the policy has its date, notice, contents and general
 * part. The sections have the same shape in both texts, which lets both documents share block().
 */
export interface ServiceText {
  title: string
  opening: string
  sections: { heading: string; lines: string[] }[]
}

/**
 * Each entry becomes three lines of the policy's ninth section: the numbered label, the names and
 * the use. The first gives "1) 网络访问", then "权限：…" and "用途：…". The number comes from the position,
 * so a new entry in the middle renumbers those after it.
 */
const PERMISSIONS: [label: string, names: string, use: string][] = [
  ['网络访问', 'android.permission.INTERNET、android.permission.ACCESS_NETWORK_STATE', '用于加载星球、动态、图片等内容，以及发布您的动态和回忆。'],
  ['读写存储', 'android.permission.READ_EXTERNAL_STORAGE、android.permission.WRITE_EXTERNAL_STORAGE', '用于选择并上传动态、回忆和相册中的图片，以及保存图片。'],
  ['读取手机及网络状态', 'android.permission.READ_PHONE_STATE、android.permission.ACCESS_WIFI_STATE', '用于统计应用的使用情况，帮助我们改进服务。'],
  ['安装应用', 'android.permission.REQUEST_INSTALL_PACKAGES', '用于下载并安装应用的新版本。'],
  ['相机', 'android.permission.CAMERA', '用于拍摄照片并上传到相册。'],
  ['挂载文件系统', 'android.permission.MOUNT_UNMOUNT_FILESYSTEMS', '用于生成并保存分享海报。'],
  ['读取系统日志', 'android.permission.READ_LOGS', '用于统计应用的使用情况和排查异常。'],
  ['保持唤醒', 'android.permission.WAKE_LOCK', '用于播放视频等场景下保持屏幕常亮。'],
  ['读取运行中的任务', 'android.permission.GET_TASKS', '用于广告服务判断应用是否在前台展示。'],
]

/**
 * The order is binding: the sections of privacyText take their headings from here by index. A
 * topic put in the middle shifts each later heading, so its section and the indexes after it must
 * move too. The general paragraph also refers to part fourteen for the contact details, which is
 * the last topic, at index 13.
 */
const TOPICS = [
  '我们如何收集您的个人信息',
  '我们主要获取的信息',
  '我们如何使用您的个人信息',
  '我们如何披露您的个人信息',
  '个人信息的存储与转移',
  '可能共享的信息',
  '信息安全',
  'Cookie的使用',
  '链接到第三方的网站和服务',
  '未成年人保护',
  '本政策的适用范围',
  '本政策的更新',
  '其他特别条款',
  '联系我们',
]

/**
 * Headings carry no number, because privacyBody and block() add it from the position. The marks
 * "a)", "b)" in the lines are plain text and must be kept in order by hand.
 */
export const privacyText: PrivacyText = {
  title: '隐私政策',
  dateLabel: '【版本日期】',
  date: '2026年12月28日',
  noticeLabel: '【特别提示】',
  notice: `Quenlith由${COMPANY}（以下简称“我们”）开发和运营。我们深知个人信息对您的重要性，并会尽力保护您的个人信息安全。本政策说明我们在您使用Quenlith应用及相关服务时，如何收集、使用、存储、披露和保护您的个人信息，以及您如何管理这些信息。`,
  contentsLead: '本政策将帮助您了解以下内容：',
  contents: TOPICS,
  general: '请您在使用我们的服务前仔细阅读并理解本政策。您开始使用或继续使用我们的服务，即表示您已阅读并同意本政策。如您对本政策有任何疑问，可以通过本政策第十四部分的联系方式与我们联系。',
  sections: [
    {
      heading: TOPICS[0],
      lines: [
        'a) 您注册或登录时主动提供的信息，例如手机号码和短信验证码。',
        'b) 您在使用服务时主动填写或上传的信息，例如昵称、头像、星球资料、动态、回忆、照片和视频。',
        'c) 您使用服务时我们自动收集的信息，例如设备型号、操作系统版本和使用记录。',
      ],
    },
    {
      heading: TOPICS[1],
      lines: [
        'a) 账号信息：手机号码、昵称、头像。',
        'b) 内容信息：您为逝者创建的星球资料、发布的动态、回忆、留言和上传的照片、视频。',
        'c) 交易信息：思念币充值、会员开通的订单记录。',
        'd) 设备信息：设备型号、操作系统、网络状态等用于保障服务正常运行的信息。',
      ],
    },
    {
      heading: TOPICS[2],
      lines: [
        'a) 为您提供注册登录、星球、动态、相册、孔明灯、照片修复等服务。',
        'b) 向您发送服务相关的通知，例如评论、祝福和邀请的提醒。',
        'c) 进行使用情况统计和服务改进。',
        'd) 保障账号和交易的安全，防范欺诈等违法行为。',
      ],
    },
    {
      heading: TOPICS[3],
      lines: [
        '除以下情形外，我们不会向任何第三方披露您的个人信息：',
        'a) 事先获得您的明确同意。',
        'b) 根据法律法规的规定或有权机关的要求。',
        'c) 为维护您、我们或其他用户的合法权益所必需的情形。',
      ],
    },
    {
      heading: TOPICS[4],
      lines: [
        'a) 您的个人信息存储在中华人民共和国境内的服务器上。',
        'b) 我们仅在实现本政策所述目的所必需的期限内保留您的个人信息，超出期限后将删除或匿名化处理。',
        'c) 如我们停止运营，将以公告的形式通知您，并删除或匿名化处理您的个人信息。',
      ],
    },
    {
      heading: TOPICS[5],
      lines: [
        'a) 您设为公开的星球、动态和留言，其他用户可以看到。',
        'b) 您邀请的星球维护者可以看到该星球中对维护者可见的内容。',
        'c) 为完成支付、图片存储、统计分析和广告展示，我们会向提供相应服务的合作方提供必要的信息，并要求其严格保密。',
      ],
    },
    {
      heading: TOPICS[6],
      lines: [
        'a) 我们采用加密传输、访问控制等措施保护您的个人信息。',
        'b) 请您妥善保管手机号码和验证码，不要将其告诉他人。',
        'c) 如发生个人信息安全事件，我们将及时告知您并采取补救措施。',
      ],
    },
    {
      heading: TOPICS[7],
      lines: ['a) 为保持您的登录状态，我们会在您的设备上保存登录凭证等少量数据。', 'b) 您可以通过退出登录清除这些数据。'],
    },
    {
      heading: TOPICS[8],
      lines: [
        'a) 实验室中的测试由第三方提供，打开后将进入第三方网页，其对您信息的处理适用其自己的规则。',
        'b) 应用在安卓设备上使用的权限如下：',
        ...PERMISSIONS.flatMap(([label, names, use], i) => [`${i + 1}) ${label}`, `权限：${names}`, `用途：${use}`]),
      ],
    },
    {
      heading: TOPICS[9],
      lines: [
        'a) 我们的服务主要面向成年人。未成年人应在监护人的陪同和同意下使用。',
        'b) 如我们发现在未获监护人同意的情况下收集了未成年人的个人信息，将尽快删除。',
      ],
    },
    {
      heading: TOPICS[10],
      lines: ['a) 本政策适用于Quenlith应用及其提供的全部服务。', 'b) 第三方提供的服务不适用本政策。'],
    },
    {
      heading: TOPICS[11],
      lines: ['a) 我们可能适时修订本政策，修订后将在应用内公布。', 'b) 重大变更时，我们会以弹窗或通知的方式提示您。'],
    },
    {
      heading: TOPICS[12],
      lines: ['a) 您可以随时在“我的”页面进入设置，通过“注销账号”注销您的账号。', 'b) 账号注销后，我们将删除或匿名化处理您的个人信息。'],
    },
    {
      heading: TOPICS[13],
      lines: [
        `公司名称：${COMPANY}`,
        '注册地址：以运营方登记信息为准',
        '办公地址：以运营方登记信息为准',
        `个人信息保护负责人：Quenlith隐私保护专员，邮箱：${EMAIL}`,
      ],
    },
  ],
}

/**
 * The sections are numbered by position when they are written out, as in the policy. Their
 * headings stand here directly, since this text has no table of contents to share them with.
 */
export const serviceText: ServiceText = {
  title: '服务协议',
  opening: `欢迎使用Quenlith！本协议是您与${COMPANY}之间就使用Quenlith服务所订立的协议。请您在注册和使用前仔细阅读本协议，您注册、登录或使用服务，即表示您已阅读并接受本协议。未成年人请在监护人的陪同下阅读并使用。在您同意之前，我们不会通过第三方消息推送开发工具包获取您设备上已安装应用的信息。`,
  sections: [
    {
      heading: '适用范围',
      lines: [
        '本协议适用于我们为您提供的全部服务。为提供服务，我们会收集以下个人信息：',
        'a) 您注册时提供的手机号码；',
        'b) 您填写的昵称、头像及您为逝者创建的星球资料；',
        'c) 您发布的动态、回忆、留言以及上传的照片和视频；',
        'd) 您使用服务时的设备信息和使用记录。',
      ],
    },
    {
      heading: '信息使用',
      lines: [
        'a) 我们仅在为您提供服务和改进服务所必需的范围内使用您的信息；',
        'b) 未经您的同意，我们不会将您的信息用于本协议以外的用途。',
      ],
    },
    {
      heading: '信息披露',
      lines: ['除法律法规规定或经您同意外，我们不会向第三方披露您的个人信息。'],
    },
    {
      heading: '信息存储和交换',
      lines: ['您的信息存储在中华人民共和国境内的服务器上，未经您的同意不会传输至境外。'],
    },
    {
      heading: 'Cookie的使用',
      lines: ['为保持您的登录状态，我们会在您的设备上保存少量数据，您可以通过退出登录清除。'],
    },
    {
      heading: '信息安全',
      lines: [
        'a) 我们采取合理的技术措施保护您的信息安全；',
        'b) 请您妥善保管账号和验证码，因您自身原因造成的损失由您自行承担。',
      ],
    },
    {
      heading: '遵守法律法规',
      lines: [
        '您在使用服务时应遵守法律法规，不得发布违法、侵权或违背公序良俗的内容，不得利用服务从事任何违法活动。',
      ],
    },
    {
      heading: '合法传播与他人投诉',
      lines: [
        'a) 您发布的内容应为您本人创作或已获得合法授权；',
        'b) 如他人认为您发布的内容侵犯其权益并提出投诉，我们有权依法处理相关内容。',
      ],
    },
    {
      heading: '服务的变更、中断和终止',
      lines: [
        '我们可能根据运营需要变更、中断或终止部分或全部服务。有下列情形之一的，我们有权终止向您提供服务：',
        '(1) 您违反本协议或法律法规的规定；',
        '(2) 您提供的注册信息不真实；',
        '(3) 您的账号长期未使用且未进行任何操作；',
        '(4) 根据法律法规或有权机关的要求。',
      ],
    },
  ],
}

/** The body of the privacy policy: every section, a heading line "N、title", an empty line between. */
export function privacyBody(t: PrivacyText = privacyText): string {
  // Sections only: title, date, notice, contents and the general paragraph are left to the caller.
  // The first section starts "1、我们如何收集您的个人信息", with its lines below it one by one. The result is
  // plain text and is not escaped for HTML.
  return t.sections.map((s, i) => [`${i + 1}、${s.heading}`, ...s.lines].join('\n')).join('\n\n')
}

/** The body of the service agreement: every section, a heading line "N. title", an empty line between. */
export function serviceBody(t: ServiceText = serviceText): string {
  // The second section starts "2. 信息使用". The opening paragraph is not part of the result.
  return t.sections.map((s, i) => [`${i + 1}. ${s.heading}`, ...s.lines].join('\n')).join('\n\n')
}

/**
 * One pass over the text, so the "&" of a replacement is not escaped a second time: "a<b & c"
 * gives "a&lt;b &amp; c". The single quote stays as it is, so the result fits text and
 * double-quoted attributes, not single-quoted ones.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c)
}

/**
 * The title is escaped here but the body is inserted as it comes, since it holds tags. Whoever
 * builds the body has to escape its texts first.
 */
function htmlPage(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<meta name="format-detection" content="telephone=no">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;padding:15px;font-size:14px;line-height:1.6;color:#333;background:#fff}h1{font-size:16px;text-align:center}</style>
</head>
<body>
${body}
</body>
</html>
`
}

// Full-width spaces indent the first line of a paragraph; the body is one block with line breaks.
const INDENT = '\u3000\u3000'
/**
 * number turns the zero-based position into the mark before the heading, the one point in which
 * the two documents differ here. Texts are escaped before the indent and the breaks are added, so
 * the <br> tags survive.
 */
function block(sections: { heading: string; lines: string[] }[], number: (i: number) => string): string {
  // A section with two lines becomes heading, break, indented line, break, indented line. Two
  // breaks between sections leave one empty line, and none follows the last.
  return sections
    .map((s, i) => [escapeHtml(number(i) + s.heading), ...s.lines.map((l) => INDENT + escapeHtml(l))].join('<br>\n'))
    .join('<br>\n<br>\n')
}

/** The standalone document of the privacy policy. */
export function privacyDocument(t: PrivacyText = privacyText): string {
  // The contents are an ordered list that the browser numbers itself. Its numbers agree with the
  // section marks as long as contents and sections keep the same order and length.
  return htmlPage(
    t.title,
    [
      `<h1>${escapeHtml(t.title)}</h1>`,
      `<p>${escapeHtml(t.dateLabel + t.date)}</p>`,
      `<p>${escapeHtml(t.noticeLabel)}</p>`,
      `<p>${INDENT}${escapeHtml(t.notice)}</p>`,
      `<p>${escapeHtml(t.contentsLead)}</p>`,
      `<ol>\n${t.contents.map((c) => `<li>${escapeHtml(c)}</li>`).join('\n')}\n</ol>`,
      `<p>${INDENT}${escapeHtml(t.general)}</p>`,
      `<p>${block(t.sections, (i) => `${i + 1}、`)}</p>`,
    ].join('\n'),
  )
}

/** The standalone document of the service agreement. */
export function serviceDocument(t: ServiceText = serviceText): string {
  // The opening stands in its own indented paragraph, followed by all sections in a single one,
  // marked "1. ", "2. " and so on.
  return htmlPage(
    t.title,
    [`<h1>${escapeHtml(t.title)}</h1>`, `<p>${INDENT}${escapeHtml(t.opening)}</p>`, `<p>${block(t.sections, (i) => `${i + 1}. `)}</p>`].join('\n'),
  )
}
