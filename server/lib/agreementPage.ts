/*
 * Turns one agreement record and a studio name into a complete HTML document, returned as a
 * string. The record's text passes through the escaper first and is then placed among fixed
 * clauses.
 */
import type { Agreement } from '../data/types'

/**
 * Works in a single pass, so the ampersands it writes are not escaped again: a less-than sign,
 * code 60, becomes &#60;.
 */
const escape = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The text of a demo agreement as a phone-readable web page (the drawn one, when missing). */
export function agreementPage(agreement: Agreement, studioName: string): string {
  const e = {
    name: escape(agreement.agreementTypeName),
    agency: escape(agreement.agencyName),
    studio: escape(studioName),
    period: escape(agreement.servicePeriod),
  }
  // Any status but 2 gives an empty string, so signTime is shown only for a signed agreement.
  const signed =
    agreement.status === 2 ? `<p class="stamp">已于 ${escape(agreement.signTime)} 签署</p>` : ''
  // Values outside `e` would land here unescaped; `signed` is already markup and must not be
  // escaped again.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e.name}</title>
<link rel="stylesheet" href="/static/public/legal.css">
</head>
<body>
<main class="legal">
<h1>${e.name}</h1>
<p class="meta">甲方（委托方）：${e.studio}<br>乙方（受托方）：${e.agency}<br>服务期间：${e.period}</p>
<h2>第一条 服务内容</h2>
<p>乙方接受甲方委托，为甲方提供代理记账、纳税申报、发票管理及相关财税咨询服务，具体以本协议及甲方在禾岚记账app中确认的服务项目为准。</p>
<h2>第二条 甲方义务</h2>
<ol>
<li>按时、完整地提供经营所需的票据、银行流水等资料，并对其真实性、合法性负责；</li>
<li>在app中及时确认税费账单，并保证对公账户资金充足，以便税局按期扣款；</li>
<li>按约定支付服务费用。</li>
</ol>
<h2>第三条 乙方义务</h2>
<ol>
<li>依照国家统一会计制度为甲方建账、记账，按期完成纳税申报；</li>
<li>对甲方的经营资料和个人信息严格保密，未经甲方同意不向第三方提供；</li>
<li>在服务期间内通过app向甲方推送税费账单及办理进度。</li>
</ol>
<h2>第四条 费用与支付</h2>
<p>服务费用以乙方在app中发出的订单为准，甲方可在“我的订单”中查看并支付。</p>
<h2>第五条 协议期限</h2>
<p>本协议服务期间为${e.period}。期满前双方可协商续签。</p>
<h2>第六条 争议解决</h2>
<p>因本协议发生的争议，双方应友好协商；协商不成的，提交乙方所在地人民法院诉讼解决。</p>
<p class="note">本页面为演示内容。</p>
${signed}
</main>
</body>
</html>
`
}
