// What gets drawn where, and at which pixel size.
// App pictures sit under public/static/images at 3x of their CSS size; server pictures use
// 1 px per rpx (750 px = the phone's width), which is what the pages lay them out at.

/** [source under src/, output under public/static/images/, width, height] */
export const appPictures = [
  // At the addresses the tab bar and the empty state are known by; the app itself draws the
  // hashed copies of hashedPictures below.
  ['tabbar/home_default.svg', 'tabbar/assembly_default_3x.png', 81, 81],
  ['tabbar/home_selected.svg', 'tabbar/assembly_selected_3x.png', 81, 81],
  ['tabbar/tax_default.svg', 'tabbar/shuifei_default@3x.png', 81, 81],
  ['tabbar/tax_selected.svg', 'tabbar/shuifei@3x.png', 81, 81],
  ['tabbar/me_default.svg', 'tabbar/my_default_3x.png', 81, 81],
  ['tabbar/me_selected.svg', 'tabbar/my_selected_3x.png', 81, 81],
  ['status/not.svg', 'not.png', 480, 360],
  ['brand/logo.svg', 'logo.png', 192, 192],
  // The page's icon: a browser fetches it at every start, beside what the first screen needs.
  ['brand/logo.svg', 'favicon.png', 48, 48],
  // The installed app's icons (manifest.webmanifest) and Safari's home-screen icon.
  ['brand/logo.svg', 'icons/icon-192.png', 192, 192],
  ['brand/logo.svg', 'icons/icon-512.png', 512, 512],
  ['brand/logo_maskable.svg', 'icons/icon-maskable-512.png', 512, 512],
  ['brand/logo_maskable.svg', 'icons/apple-touch-icon.png', 180, 180],
  ['status/404.svg', '404.png', 600, 480],
  ['status/card_title_bg.svg', 'card_title_bg.png', 600, 96],
  ['home/jump.svg', 'home/jump.png', 36, 36],
  ['home/eye.svg', 'home/eye.png', 48, 48],
  ['home/close.svg', 'home/close.png', 48, 48],
  ['home/question_mark.svg', 'home/question_mark.png', 48, 48],
  ['home/vector.svg', 'home/vector.png', 48, 48],
  ['home/vector1.svg', 'home/vector1.png', 48, 48],
  ['home/mailboxbuttonbg.svg', 'home/mailboxbuttonbg.png', 240, 84],
  ['home/title01.svg', 'home/title01.png', 240, 88],
  ['home/title02.svg', 'home/title02.png', 240, 88],
  ['home/title03.svg', 'home/title03.png', 240, 88],
  ...['business', 'account', 'info', 'mailbox', 'cost', 'income', 'taxCalculation', 'parcel'].map(
    (name) => [`home/entry_${name}.svg`, `home/entry_${name}.png`, 132, 132],
  ),
  ['user/order.svg', 'user/order.png', 96, 96],
  ['user/contract.svg', 'user/contract.png', 96, 96],
  ['user/records.svg', 'user/records.png', 96, 96],
  ['user/messages.svg', 'user/messages.png', 96, 96],
  ['user/customer.svg', 'user/customer.png', 96, 96],
  ['user/feedback.svg', 'user/feedback.png', 96, 96],
  ['user/certificate.svg', 'user/certificate.png', 96, 96],
  ['user/export.svg', 'user/export.png', 96, 96],
  ['user/default_avatar.svg', 'user/default_avatar.png', 240, 240],
  ['status/success.svg', 'order/success.png', 300, 300],
  ['status/fail.svg', 'order/fail.png', 300, 300],
  ['order/radio.svg', 'order/agencyId_radio__icon.png', 48, 48],
  ...Array.from({ length: 10 }, (_, i) => [
    `order/service_${i + 1}.svg`,
    `order/_icon_${i + 1}.png`,
    120,
    120,
  ]),
  ...Array.from({ length: 4 }, (_, i) => [
    `order/advantage_${i + 1}.svg`,
    `order/bg_${i + 1}.png`,
    504,
    224,
  ]),
  ...Array.from({ length: 4 }, (_, i) => [
    `order/pledge_${i + 1}.svg`,
    `order/Pledge_${i + 1}.png`,
    120,
    120,
  ]),
  ['order/service_top_bg.svg', 'order/service_top_bg.png', 750, 520],
]

/**
 * Pictures of the first screen that the app's code imports, so that the build gives them hashed
 * names (a year's cache) beside a WebP and an AVIF copy where those are clearly smaller:
 * [source under src/, name in src/static/images/ without extension, width, height]. The module
 * `src/static/images/index.ts` that gives them to the app is written with them.
 */
export const hashedPictures = [
  ['status/not.svg', 'not', 480, 360],
  ['tabbar/home_default.svg', 'tabbar/assembly_default_3x', 81, 81],
  ['tabbar/home_selected.svg', 'tabbar/assembly_selected_3x', 81, 81],
  ['tabbar/tax_default.svg', 'tabbar/shuifei_default@3x', 81, 81],
  ['tabbar/tax_selected.svg', 'tabbar/shuifei@3x', 81, 81],
  ['tabbar/me_default.svg', 'tabbar/my_default_3x', 81, 81],
  ['tabbar/me_selected.svg', 'tabbar/my_selected_3x', 81, 81],
]

/** [source under src/server/, file id, name, width, height] */
export const serverPictures = [
  ['login.svg', '532525221706674201', 'fui-wrap_login_image', 750, 1624],
  ['home_banner.svg', '532154203926384717', 'fui-home_image', 750, 480],
  ['user_page.svg', '500345088145305652', 'fui-wrap_user_image', 750, 560],
  ['user_card.svg', '500350035905691680', 'user_top_bg', 690, 220],
  ['upload_icon.svg', '502496077447127083', 'upload_icon', 96, 96],
  ['file_pdf.svg', '502887454395809801', 'pdf', 120, 120],
  ['file_image.svg', '504978808248680545', 'image', 120, 120],
  ['file_sheet.svg', '504979933316198487', 'spreadsheet', 120, 120],
  ['file_other.svg', '504977936626171992', 'file', 120, 120],
  ['banner_business.svg', '501817342637068323', 'home_business', 750, 300],
  ['banner_account.svg', '501816885831229502', 'home_account', 750, 300],
  ['banner_invoicing.svg', '501817589341839459', 'home_business', 750, 300],
  ['mailbox_bg.svg', '456129984684285981', 'mailboxbg', 750, 560],
  ['mailbox_step1.svg', '504360887247913046', 'mailboxstep01', 630, 320],
  ['mailbox_step2.svg', '456130973629866003', 'mailboxstep02', 630, 320],
  ['mailbox_step3.svg', '504361409493295126', 'mailboxstep03', 630, 320],
  ['maillist_bg.svg', '502791001077923906', 'maillist_bg', 750, 400],
  ['maillist_tip.svg', '502811212644560933', 'maillist_tip', 60, 60],
  ['appendix_operate.svg', '502888687449890859', 'appendix_operate', 72, 72],
  ['parcel_bg.svg', '502918262020067379', 'parcelist_bg', 750, 400],
  ['tax_bg.svg', '499942799731540003', 'fui-wrap_bg', 750, 480],
  ['sticky_top_bg.svg', '500304333024477212', 'sticky_top_bg', 750, 150],
  ['tax_calc_bg.svg', '501753179726364693', 'fui-wrap_taxCalculation_bg', 750, 480],
  ['tax_calc_card.svg', '501753676516503646', 'tax_calculation_bg', 690, 300],
  ['income_bg.svg', '501779901830090754', 'income_invoice_bg', 750, 400],
  ['cost_bg.svg', '501786104589144099', 'costInvoice_bg', 750, 400],
  ['card_repeat.svg', '502408879339159553', 'card_repeat_bg', 30, 30],
  ['card_top.svg', '502422960284586011', 'card_top_image_bg', 690, 60],
  ['detail_top.svg', '520247091403112527', 'detail_top_bg', 690, 220],
  ['alert_sent.svg', '520958581944827975', 'alert_content_icon', 72, 72],
  ['alert_wait.svg', '520959236717629536', 'alert_content_icon', 72, 72],
  ['toggle_down.svg', '520669212952449053', 'detail_top_bg', 48, 48],
  ['toggle_up.svg', '520670339190173763', 'detail_top_bg', 48, 48],
  ['order_top.svg', '505801854203150394', 'order_top_bg', 690, 260],
  ['pledge_block.svg', '456133948439978039', 'product_Pledge', 690, 380],
]
