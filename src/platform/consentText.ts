/** A run of text in a consent message, or a link to one of the public agreement pages. */
export type ConsentPiece = { text: string; path?: string }

export interface ConsentStage {
  title: string
  /** Paragraphs of pieces. */
  message: ConsentPiece[][]
  refuse: string
  accept: string
}

const INDENT = '\u3000\u3000'
const agreement: ConsentPiece = { text: '《服务协议》', path: '/static/public/appYh.html' }
const privacy: ConsentPiece = { text: '《隐私政策》', path: '/static/public/appYs.html' }

/** The first-launch consent dialog and the second dialog shown after a refusal. */
export const consentText: { first: ConsentStage; second: ConsentStage } = {
  first: {
    title: '服务协议和隐私政策',
    message: [
      [
        {
          text: `${INDENT}请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。`,
        },
      ],
      [
        { text: `${INDENT}你可阅读` },
        agreement,
        { text: '和' },
        privacy,
        { text: '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。' },
      ],
    ],
    refuse: '暂不同意',
    accept: '同意并接受',
  },
  second: {
    title: '确认提示',
    message: [
      [
        { text: '进入应用前，你需先同意' },
        agreement,
        { text: '和' },
        privacy,
        { text: '，否则将退出应用。' },
      ],
    ],
    refuse: '退出应用',
    accept: '同意并继续',
  },
}
