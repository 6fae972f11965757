// Draws the tab bar icons, the logo, the title pictures of the listing blocks and the share tiles as SVG and writes them as PNGs into src/static/images/.
// Run once by hand after changing the artwork: node scripts/make-icons.mjs [name ...]
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const out = join(dirname(fileURLToPath(import.meta.url)), '../src/static/images')
const grey = '#333333'
const red = '#fc2b34'

/** An eight-toothed gear around (24, 24), drawn as one closed path. */
function gearPath() {
  const points = []
  for (let i = 0; i < 16; i++) {
    const angle = ((i - 0.5) * Math.PI) / 8
    const radius = i % 2 === 0 ? 19 : 14
    for (const offset of [-0.18, 0.18]) {
      const a = angle + offset
      points.push(`${(24 + radius * Math.cos(a)).toFixed(2)} ${(24 + radius * Math.sin(a)).toFixed(2)}`)
    }
  }
  return `M${points.join(' L')} Z`
}
const gear = gearPath()

// Each icon sits on a 48-unit grid; `line` draws the outline form, `solid` the selected form.
const icons = {
  home: {
    line: `<path d="M6 22 L24 7 L42 22" /><path d="M11 18 V41 H37 V18" /><path d="M20 41 V29 H28 V41" />`,
    solid: `<path d="M24 5 L44 22 L40 25 L38 23.5 V42 H10 V23.5 L8 25 L4 22 Z" fill="${red}" stroke="none" />
      <rect x="20" y="29" width="8" height="13" rx="1" fill="#fff" stroke="none" />`,
  },
  gcategory: {
    line: `<rect x="7" y="7" width="14" height="14" rx="3" /><rect x="27" y="7" width="14" height="14" rx="3" />
      <rect x="7" y="27" width="14" height="14" rx="3" /><rect x="27" y="27" width="14" height="14" rx="3" />`,
    solid: `<g fill="${red}"><rect x="7" y="7" width="14" height="14" rx="3" /><rect x="27" y="7" width="14" height="14" rx="3" />
      <rect x="7" y="27" width="14" height="14" rx="3" /><rect x="27" y="27" width="14" height="14" rx="3" /></g>`,
  },
  cart: {
    line: `<path d="M4 8 H10 L15 31 H38 L43 14 H12" /><circle cx="18" cy="39" r="3" /><circle cx="35" cy="39" r="3" />`,
    solid: `<path d="M4 8 H10 L15 31 H38 L43 14 H12" /><path d="M12 14 H43 L38 31 H15 Z" fill="${red}" />
      <circle cx="18" cy="39" r="3" fill="${red}" /><circle cx="35" cy="39" r="3" fill="${red}" />`,
  },
  my: {
    line: `<circle cx="24" cy="16" r="9" /><path d="M8 42 C8 31 15 26 24 26 C33 26 40 31 40 42 Z" />`,
    solid: `<g fill="${red}"><circle cx="24" cy="16" r="9" /><path d="M8 42 C8 31 15 26 24 26 C33 26 40 31 40 42 Z" /></g>`,
  },
  // The seller tab bar: store home, all functions, settings.
  shop: {
    line: `<path d="M8 8 H40 L43 18 C43 22 40 24 37 24 C34 24 31 22 30.5 19 C30 22 27 24 24 24 C21 24 18 22 17.5 19
      C17 22 14 24 11 24 C8 24 5 22 5 18 Z" /><path d="M9 24 V41 H39 V24" /><path d="M20 41 V32 H28 V41" />`,
    solid: `<path d="M8 8 H40 L43 18 C43 22 40 24 37 24 C34 24 31 22 30.5 19 C30 22 27 24 24 24 C21 24 18 22 17.5 19
      C17 22 14 24 11 24 C8 24 5 22 5 18 Z" fill="${red}" /><path d="M9 24 V41 H39 V24 Z" fill="${red}" />
      <rect x="20" y="31" width="8" height="11" rx="1" fill="#fff" stroke="none" />`,
  },
  module: {
    line: `<rect x="7" y="7" width="14" height="14" rx="3" /><circle cx="34" cy="14" r="7" />
      <rect x="7" y="27" width="14" height="14" rx="3" /><rect x="27" y="27" width="14" height="14" rx="3" />`,
    solid: `<g fill="${red}"><rect x="7" y="7" width="14" height="14" rx="3" /><circle cx="34" cy="14" r="7" />
      <rect x="7" y="27" width="14" height="14" rx="3" /><rect x="27" y="27" width="14" height="14" rx="3" /></g>`,
  },
  setting: {
    line: `<path d="${gear}" /><circle cx="24" cy="24" r="6" />`,
    solid: `<path d="${gear}" fill="${red}" /><circle cx="24" cy="24" r="6" fill="#fff" stroke="none" />`,
  },
}

function tabIcon(body, color) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 48 48" fill="none"
    stroke="${color}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
}

const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <circle cx="80" cy="80" r="78" fill="${red}" />
  <circle cx="80" cy="80" r="66" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="3" />
  <path d="M60 44 V116 M104 44 L62 84 L106 116" fill="none" stroke="#fff" stroke-width="16"
    stroke-linecap="round" stroke-linejoin="round" />
</svg>`

/** A title picture of a listing block: an emblem in a red disc, then the title in bold red type. */
function titlePicture(emblem, title) {
  const width = 72 + title.length * 40
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="64" viewBox="0 0 ${width} 64">
  <circle cx="32" cy="32" r="28" fill="${red}" />
  <g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${emblem}</g>
  <text x="70" y="45" fill="${red}" font-family="'Noto Sans CJK SC', sans-serif" font-size="38" font-weight="700"
    font-style="italic">${title}</text>
</svg>`
}

// Emblems on the 64-unit grid of the title pictures: a lightning bolt, two people, a shop front.
const titles = {
  limitbuylabel: titlePicture(`<path d="M36 12 L22 35 H32 L28 52 L43 28 H33 Z" fill="#fff" />`, '限时秒杀'),
  teambuylabel: titlePicture(
    `<circle cx="25" cy="24" r="6" /><circle cx="40" cy="24" r="6" />
    <path d="M14 46 C14 37 19 33 25 33 C31 33 36 37 36 46" /><path d="M36 34 C45 34 50 38 50 46" />`,
    '超值拼团',
  ),
  shoplabel: titlePicture(
    `<path d="M16 18 H48 L51 28 C51 31 48 33 45 33 C42 33 40 31 40 28 C40 31 36 33 32 33 C28 33 24 31 24 28
      C24 31 22 33 19 33 C16 33 13 31 13 28 Z" /><path d="M17 33 V47 H47 V33" /><path d="M28 47 V40 H36 V47" />`,
    '附近门店',
  ),
}

/** A tile picture of the share sheet: a white emblem on a coloured disc, 120 px square. */
function sharePicture(color, emblem) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <circle cx="60" cy="60" r="58" fill="${color}" />
  <g fill="#fff" stroke="none">${emblem}</g>
</svg>`
}

// The share targets: a speech bubble for a chat, a ring of dots for the timeline, a framed picture for the poster.
const shares = {
  weixin: sharePicture(
    '#2fb45a',
    `<path d="M30 36 Q30 30 36 30 H84 Q90 30 90 36 V72 Q90 78 84 78 H54 L40 90 V78 H36 Q30 78 30 72 Z" />
    <circle cx="46" cy="54" r="5" fill="#2fb45a" /><circle cx="60" cy="54" r="5" fill="#2fb45a" />
    <circle cx="74" cy="54" r="5" fill="#2fb45a" />`,
  ),
  weixinpengyou: sharePicture(
    '#3f8fe0',
    `<circle cx="60" cy="60" r="12" />${Array.from({ length: 8 }, (_, i) => {
      const a = (i * Math.PI) / 4
      return `<circle cx="${(60 + 28 * Math.cos(a)).toFixed(2)}" cy="${(60 + 28 * Math.sin(a)).toFixed(2)}" r="${i % 2 ? 5 : 7}" />`
    }).join('')}`,
  ),
  poster: sharePicture(
    '#f59a23',
    `<rect x="36" y="28" width="48" height="64" rx="6" />
    <path d="M42 70 L54 56 L62 64 L70 54 L78 70 Z" fill="#f59a23" /><circle cx="50" cy="42" r="5" fill="#f59a23" />
    <rect x="44" y="76" width="10" height="10" fill="#f59a23" /><rect x="66" y="76" width="10" height="10" fill="#f59a23" />`,
  ),
}

/** The price notice under every goods description, a full-width JPEG. */
const priceNotice = `<div id="pricenotice" style="width:750px;box-sizing:border-box;padding:36px 40px;background:#fff;font-family:'Noto Sans CJK SC',sans-serif;color:#333">
<div style="text-align:center;font-size:30px;font-weight:bold;margin-bottom:24px">价格说明</div>
<div style="font-size:22px;line-height:1.7">
<p style="margin:0 0 12px"><b style="color:${red}">划线价格：</b>商品的专柜价、吊牌价、正品零售价、厂商指导价或该商品曾经展示过的销售价等，并非原价，仅供参考。</p>
<p style="margin:0 0 12px"><b style="color:${red}">未划线价格：</b>商品的实时标价，不因表述的差异改变性质。具体成交价格根据商品参加活动，或会员使用优惠券、积分等发生变化，最终以订单结算页价格为准。</p>
<p style="margin:0">商家详情页（含主图）以图片或文字形式标注的一口价、促销价、优惠价等价格可能是在使用优惠券、满减或特定优惠活动和时段等情形下的价格，具体请以结算页面的标价、优惠条件或活动规则为准。</p>
</div></div>`

const images = { logo, ...titles, ...shares }
for (const [name, icon] of Object.entries(icons)) {
  images[name] = tabIcon(icon.line, grey)
  images[`${name}-hover`] = tabIcon(icon.solid, red)
}
// Names on the command line draw only those icons and leave the others' files untouched.
const wanted = process.argv.slice(2)
for (const name of Object.keys(images)) if (wanted.length && !wanted.includes(name)) delete images[name]

await mkdir(out, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  const cells = Object.entries(images)
    .map(([name, svg]) => `<div id="${name}" style="display:inline-block;line-height:0">${svg}</div>`)
    .join('')
  await page.setContent(`<body style="margin:0;background:transparent">${cells}</body>`)
  for (const name of Object.keys(images)) {
    const file = join(out, `${name}.png`)
    await page.locator(`#${name}`).screenshot({ path: file, omitBackground: true })
    console.log(file)
  }
  if (!wanted.length || wanted.includes('pricenotice')) {
    const file = join(out, 'pricenotice.jpg')
    await page.setViewportSize({ width: 750, height: 400 })
    await page.setContent(`<body style="margin:0">${priceNotice}</body>`)
    await page.locator('#pricenotice').screenshot({ path: file, type: 'jpeg', quality: 80 })
    console.log(file)
  }
} finally {
  await browser.close()
}
