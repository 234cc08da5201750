/**
 * The privacy policy, in one place: the in-app page `pages/yinsi` renders `privacyPolicyHtml()`,
 * and the standalone `public/static/yinsi.html` is generated from the same text.
 *
 * The operator replaces the texts here (company, dates, sections, contact), then regenerates the
 * standalone page and checks the two agree:
 *
 *   WRITE_POLICY=1 npx vitest run src/pages/login/policy.test.ts
 *   npx vitest run src/pages/login/policy.test.ts
 *
 * Texts are plain: they are escaped when rendered, so they may hold any character.
 */

export interface PolicySection {
  title: string
  paragraphs: string[]
}

export interface Policy {
  opening: string
  updated: string
  effective: string
  sections: PolicySection[]
  contact: string
}

export const CONTACT_PHONE = '400-000-0000'

export const policy: Policy = {
  opening:
    '青禾集（以下简称“本平台”）是由青禾集平台运营方（以下简称“我们”）提供的会员购物平台。我们深知个人信息对您的重要性，会按照法律法规的要求，遵循合法、正当、必要、诚信的原则处理您的个人信息，并尽全力保护您的隐私安全。请您在注册和使用本平台前，仔细阅读并理解本政策。',
  updated: '2025年1月1日',
  effective: '2025年1月1日',
  sections: [
    {
      title: '一、注册与登录时我们如何收集您的个人信息',
      paragraphs: [
        '1. 注册时，您需要提供手机号码、短信验证码、姓名、登录密码和邀请码。手机号码用于创建账号和接收验证码，姓名用于展示您的昵称，邀请码用于确认您的推荐人。',
        '2. 登录时，我们会收集您的手机号码以及登录密码或短信验证码，用于验证您的身份。',
        '3. 为方便您下次登录，本应用会在您的设备上保存最近一次登录的手机号码和密码，其中密码以加密方式保存；退出登录后这些信息即被清除。',
      ],
    },
    {
      title: '二、我们收集的设备信息',
      paragraphs: [
        '为保障账号与交易安全、排查故障，我们会在您使用服务时收集设备型号、操作系统版本、应用版本、网络类型和访问时间等设备与日志信息。我们不会收集与提供服务无关的设备信息。',
      ],
    },
    {
      title: '三、我们如何使用您的个人信息',
      paragraphs: [
        '1. 为您提供注册登录、商品购买、订单配送、积分充值、转赠与提现等服务。',
        '2. 向您发送验证码、订单状态和服务通知。',
        '3. 用于身份验证、安全防范和客服处理，保障您的账号与资金安全。',
        '4. 若我们将信息用于本政策未载明的其他用途，会事先征得您的同意。',
      ],
    },
    {
      title: '四、我们如何保护您的个人信息',
      paragraphs: [
        '1. 我们采用加密传输、密码加盐哈希存储、访问权限控制等安全措施，防止个人信息遭到未经授权的访问、泄露、篡改或丢失。',
        '2. 我们仅在实现服务目的所必需的期限内保留您的个人信息，超出期限后将删除或匿名化处理。',
        '3. 如不幸发生个人信息安全事件，我们将及时告知您事件情况和我们采取的处置措施。',
      ],
    },
    {
      title: '五、未成年人的个人信息保护',
      paragraphs: [
        '本平台主要面向成年人。若您是未满18周岁的未成年人，请在监护人的陪同和同意下阅读本政策并使用我们的服务。如我们发现在未事先获得监护人同意的情况下收集了未成年人的个人信息，将尽快删除相关信息。',
      ],
    },
    {
      title: '六、本政策的更新',
      paragraphs: [
        '我们可能适时修订本政策。修订后的政策将在本平台公布，并更新上方的更新日期；重大变更时我们会以弹窗或通知等显著方式告知您。您继续使用本平台服务，即表示同意受修订后的政策约束。',
      ],
    },
    {
      title: '七、设备标识与应用组件收集信息的情况',
      paragraphs: [
        '1. 设备标识：为识别登录设备、防范账号被盗用，我们会读取应用生成的设备标识，该标识不用于广告追踪。',
        '2. 支付组件：为完成积分充值，本平台接入支付宝支付组件，该组件会收集您的设备型号、操作系统版本和网络信息，用于完成支付并保障交易安全。',
        '3. 推送与统计组件：本平台目前未接入第三方推送或统计组件；如日后接入，我们将在本政策中列明其收集的信息及目的。',
      ],
    },
    {
      title: '八、免责声明',
      paragraphs: [
        '1. 因您自行泄露账号、密码或验证码，或与他人共享账号导致的个人信息泄露及损失，由您自行承担。',
        '2. 因黑客攻击、计算机病毒侵入、政府管制等不可抗力导致的个人信息泄露、丢失或服务中断，我们将尽力减少损失，但在法律允许的范围内不承担责任。',
        '3. 本平台中可能含有指向第三方网站的链接，第三方网站的隐私保护由其自行负责。',
      ],
    },
  ],
  contact: `如您对本政策有任何疑问、意见或建议，请联系开发者，联系电话：${CONTACT_PHONE}。`,
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

/** The policy as rich text: paragraphs separated by line breaks, section titles in bold. */
export function privacyPolicyHtml(p: Policy = policy): string {
  const lines = [
    escape(p.opening),
    `更新日期：${escape(p.updated)}`,
    `生效日期：${escape(p.effective)}`,
  ]
  for (const section of p.sections) {
    lines.push(`<strong>${escape(section.title)}</strong>`, ...section.paragraphs.map(escape))
  }
  lines.push(escape(p.contact))
  return lines.join('<br/>')
}

/** The app's colours the standalone page uses, as `styles/tokens.css` writes them. */
export type PageColours = Record<'--qh-text' | '--qh-text-strong' | '--qh-white', string>

/**
 * The standalone web page `static/yinsi`: titled 隐私协议, that heading centred above the text. It
 * loads none of the app's style sheets, so it carries the few colour tokens it uses.
 */
export function privacyWebPage(colours: PageColours, p: Policy = policy): string {
  const root = Object.entries(colours)
    .map(([name, value]) => `${name}: ${value};`)
    .join(' ')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
<title>隐私协议</title>
<style>
:root { ${root} }
body {
  margin: 0;
  padding: 20px 16px calc(24px + env(safe-area-inset-bottom));
  font: 15px/1.8 -apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif;
  color: var(--qh-text);
  background: var(--qh-white);
}
h1 { margin: 0 0 16px; font-size: 20px; text-align: center; color: var(--qh-text-strong); }
main { max-width: 720px; margin: 0 auto; overflow-wrap: anywhere; }
</style>
</head>
<body>
<main>
<h1>隐私协议</h1>
<div>${privacyPolicyHtml(p)}</div>
</main>
</body>
</html>
`
}
