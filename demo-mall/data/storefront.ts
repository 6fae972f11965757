/*
 * Assembles the decorated pages of the demo mall, together with the app version and named spots,
 * as one plain object. The title, line and glyph texts pass through escaping into banners, icons
 * and cards, which a shared wrapper turns into self-contained data URLs, so the pages' pictures
 * need no image files. Goods lists take their ids from the imported goods seeds, while links are
 * app paths written out or built from a search keyword. Everything is evaluated once, on import,
 * so helpers declared as constants must stand above the pages that call them.
 */
import type { GoodsSeed, PlaceSeed, StorefrontSeed, TemplateSeed } from '../types.ts'
import { cheesecake, grapes, oranges, shirt, strawberries, watermelon } from './goods.ts'

/** The version of the app in the stores; a client at this version or later is up to date. */
export const site = { version: '5.3' }

/** Named spots that `region/geocode` picks the nearest of (gcj02). */
export const places: PlaceSeed[] = [
  { name: '西湖区文三路', latitude: 30.2774, longitude: 120.1297 },
  { name: '上城区湖滨路', latitude: 30.2571, longitude: 120.1645 },
  { name: '滨江区江南大道', latitude: 30.2084, longitude: 120.2106 },
]

/**
 * Covers element text and double-quoted attributes. An apostrophe has no entry and passes through
 * unchanged, so text escaped with this table must not go into a single-quoted attribute.
 */
const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }
/**
 * One pass over the source text, so the `&` of an entity just written is not escaped again:
 * `A&B<C` becomes `A&amp;B&lt;C`. Chained replacements would need `&` handled first to get the
 * same result. Each character the pattern matches has an entry, so the fallback to `ch` is never
 * taken.
 */
const safe = (text: string) => text.replace(/[&<>"]/g, (ch) => escapes[ch] ?? ch)
/** An SVG data URL of `width` x `height` whose gradient "g" runs from `from` to `to`. */
const svg = (width: number, height: number, from: string, to: string, body: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
      `<stop offset="1" stop-color="${to}"/></linearGradient></defs>${body}</svg>`,
  )}`

/** A wide slide, 750 x 206: a gradient, two soft circles, a title, a line under it and a button. */
function banner(title: string, line: string, from: string, to: string): string {
  // `from` serves twice, as the start of the gradient and as the colour of the button's text, so
  // it has to stay readable on white. The button's label is centred at x = 116, which is 50 + 132
  // / 2; move or resize the button and that number must follow. The first circle reaches past the
  // top and right edges (650 + 120 = 770 against 750) and is cut off there. SVG text does not
  // wrap, so a long title or line runs on beyond the picture.
  return svg(
    750,
    206,
    from,
    to,
    `<rect width="750" height="206" fill="url(#g)"/>` +
      `<circle cx="650" cy="40" r="120" fill="#fff" fill-opacity=".14"/><circle cx="560" cy="200" r="70" fill="#fff" fill-opacity=".1"/>` +
      `<text x="48" y="84" font-size="50" font-weight="bold" fill="#fff">${safe(title)}</text>` +
      `<text x="50" y="130" font-size="26" fill="#fff" fill-opacity=".9">${safe(line)}</text>` +
      `<rect x="50" y="150" width="132" height="38" rx="19" fill="#fff"/>` +
      `<text x="116" y="176" font-size="22" fill="${from}" text-anchor="middle">立即查看</text>`,
  )
}

/** A round shortcut icon with one character. */
function icon(glyph: string, from: string, to: string): string {
  // The fill `url(#g)` works only because the wrapper defines a gradient with that id. The pale
  // circle keeps 10 units from the top and right edges: 92 + 18 = 110 and 28 - 18 = 10.
  return svg(
    120,
    120,
    from,
    to,
    `<rect width="120" height="120" rx="36" fill="url(#g)"/>` +
      `<circle cx="92" cy="28" r="18" fill="#fff" fill-opacity=".25"/>` +
      `<text x="60" y="62" font-size="52" font-weight="bold" fill="#fff" text-anchor="middle" dominant-baseline="central">${safe(glyph)}</text>`,
  )
}

/** A picture card: a title, a line and a plain fruit-like drawing in the corner. */
function card(title: string, line: string, from: string, to: string, width: number, height: number): string {
  // Scaling by the shorter side keeps the drawing in proportion on any card shape: 360 x 240 gives
  // r = 67.2, 360 x 180 gives 50.4. The centre lies 0.9 r from the right and bottom edges, so a
  // tenth of the radius is cut off at each.
  const r = Math.min(width, height) * 0.28
  // The stem starts at the top of the circle, since 0.9 r + r = 1.9 r above the bottom edge: y =
  // 112.32 on a card 240 high. Its curve is relative to that point and ends 0.7 r to the right and
  // 0.4 r higher. The two texts sit at fixed heights whatever the card's size, so a card must be
  // clearly taller than 104 to show both.
  return svg(
    width,
    height,
    from,
    to,
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<circle cx="${width - r * 0.9}" cy="${height - r * 0.9}" r="${r}" fill="#fff" fill-opacity=".85"/>` +
      `<path d="M${width - r * 0.9} ${height - r * 1.9} q${r * 0.3} ${-r * 0.5} ${r * 0.7} ${-r * 0.4}" stroke="#3a7d44" stroke-width="${r * 0.12}" fill="none"/>` +
      `<text x="28" y="60" font-size="34" font-weight="bold" fill="#fff">${safe(title)}</text>` +
      `<text x="28" y="104" font-size="24" fill="#fff" fill-opacity=".9">${safe(line)}</text>`,
  )
}

/** The goods ids a "choice" goods list shows, joined as the operator's form saves them. */
const chosen = (...list: GoodsSeed[]) => list.map((item) => item.goods_id).join(',')

/**
 * Encoding keeps a `&`, `=` or `#` in the keyword from ending the parameter early, and turns 水果
 * into `%E6%B0%B4%E6%9E%9C`. Pass the plain keyword; one already encoded would be encoded twice.
 */
const search = (keyword: string) => `/pages/search/index?keyword=${encodeURIComponent(keyword)}`

/** The shortcut grid: ten linked entries, and one without a link that the grid leaves out. */
const shortcuts = [
  { title: '限时秒杀', url: icon('秒', '#ff6034', '#fc2b34'), link: '/pages/promote/limitbuy/list' },
  { title: '拼团', url: icon('拼', '#ff9a3c', '#ff5f2e'), link: '/pages/promote/teambuy/list' },
  { title: '生鲜频道', url: icon('鲜', '#4cc36f', '#1f9d55'), link: '/pages/channel/page?id=fresh' },
  { title: '附近门店', url: icon('店', '#4aa3ff', '#2f6bff'), link: '/pages/search/store' },
  { title: '领券中心', url: icon('券', '#ff6f91', '#e8365d'), link: '/pages/my/coupon/list' },
  { title: '积分商品', url: icon('积', '#b18cff', '#7b4dff'), link: '/pages/promote/integral/goods' },
  { title: '搭配购', url: icon('搭', '#ffc93c', '#ff9f1a'), link: '/pages/promote/mealbuy/list' },
  { title: '全部分类', url: icon('类', '#36cfc9', '#13a8a8'), link: '/pages/category/goods' },
  { title: '购物车', url: icon('车', '#ff7a45', '#fa541c'), link: '/pages/cart/index' },
  { title: '我的', url: icon('我', '#8c9eff', '#536dfe'), link: '/pages/user/index' },
  { title: '敬请期待', url: icon('新', '#cccccc', '#aaaaaa'), link: '' },
]

/**
 * Each block's `name` goes with its own set of options, so the two must be changed together. Some
 * numbers depend on each other: the ten linked shortcuts fill two rows of the five-column grid,
 * and the two 180-high cards of the cube together match the 360-high one. Of the two goods lists,
 * the first shows four chosen goods and the last is paged by ten.
 */
const home: TemplateSeed = {
  enabled: 1,
  title: '',
  list: [
    {
      name: 'floatlayer',
      options: { bgcolor: '#fc2b34', endcolor: '#ff7a45', angle: 'bottom', height: 150, blur: 1 },
    },
    {
      name: 'searchbox',
      options: { keyword: '搜索商品、门店', boxcolor: '#ffffff', txtcolor: '#999999', iconcolor: '#999999' },
    },
    {
      name: 'category',
      options: {
        txtcolor: '#ffe7dd',
        selcolor: '#ffffff',
        items: [
          { title: '推荐', link: '' },
          { title: '水果', link: search('水果') },
          { title: '蔬菜', link: search('蔬菜') },
          { title: '肉禽蛋', link: search('肉禽蛋') },
          { title: '乳品', link: search('乳品') },
          { title: '粮油', link: search('粮油') },
          { title: '零食', link: search('零食') },
        ],
      },
    },
    {
      name: 'swiper',
      options: {
        space: 5,
        images: [
          {
            url: banner('当季鲜果节', '产地直采 · 满 39 元包邮', '#ff6a3d', '#e8365d'),
            link: '/pages/store/index?id=102',
          },
          {
            url: banner('生鲜频道上新', '每日清晨到货 当天送达', '#2fb36b', '#138a72'),
            link: '/pages/channel/page?id=fresh',
          },
          {
            url: banner('限时秒杀', '每天 10 点 好价抢不停', '#ff9f1a', '#fc2b34'),
            link: '/pages/promote/limitbuy/list',
          },
        ],
      },
    },
    { name: 'mainnav', options: { column: 5, txtcolor: '#333333', space: 5, images: shortcuts } },
    { name: 'notice', options: { style: 1, bgcolor: '#ffffff', space: 5 } },
    {
      name: 'titlebar',
      options: { label: '领券中心', txtcolor: '#fc2b34', linecolor: '#fc2b34', txtbold: 1, space: 5 },
    },
    { name: 'coupon', options: { quantity: 2, bgcolor: '#ffefe9', txtcolor: '#fc2b34', space: 5 } },
    { name: 'limitbuy', options: { direction: 'horizontal', space: 5 } },
    { name: 'teambuy', options: { source: '', quantity: 4, space: 5 } },
    { name: 'nearstore', options: { quantity: 4, space: 5 } },
    {
      name: 'goodslist',
      options: {
        theme: 'square',
        source: 'choice',
        items: chosen(oranges, grapes, cheesecake, shirt),
        space: 5,
      },
    },
    {
      name: 'imagead',
      options: {
        title: '时令推荐',
        label: '当季新鲜 产地直发',
        column: 2,
        bgcolor: '#fff3ea',
        space: 5,
        images: [
          {
            url: card('赣南脐橙', '甜润多汁', '#ffb347', '#ff7a1a', 360, 240),
            link: search('脐橙'),
            title: '赣南脐橙',
          },
          {
            url: card('高山蓝莓', '颗颗饱满', '#7f8cff', '#4b57d6', 360, 240),
            link: search('蓝莓'),
            title: '高山蓝莓',
          },
        ],
      },
    },
    {
      name: 'rubikcube',
      options: {
        layout: 'layout-1',
        space: 5,
        images: [
          { url: card('有机蔬菜', '今日现摘', '#5ccf7a', '#23a15a', 360, 360), link: search('蔬菜') },
          { url: card('鲜奶早餐', '冷链直达', '#6ec3ff', '#3a8ee6', 360, 180), link: search('乳品') },
          { url: card('五谷粮油', '家常必备', '#f5c26b', '#d9962b', 360, 180), link: search('粮油') },
        ],
      },
    },
    { name: 'blank', options: { height: 10 } },
    {
      name: 'titlebar',
      options: {
        label: '店铺精选',
        theme: 'leftline',
        txtcolor: '#333333',
        linecolor: '#fc2b34',
        txtbold: 1,
        bgcolor: '#ffffff',
        space: 5,
      },
    },
    {
      name: 'textbox',
      options: {
        label: '大山果蔬铺 · 每日清晨到货，满 39 元免费配送',
        txtcolor: '#666666',
        bgcolor: '#ffffff',
        space: 10,
      },
    },
    {
      name: 'horzline',
      options: { linestyle: 'dashed', linecolor: '#dddddd', bgcolor: '#ffffff', space: 10 },
    },
    { name: 'storelist', options: { quantity: 3, space: 5 } },
    { name: 'goodslist', options: { theme: 'waterfall', paging: 1, page_size: 10, orderby: '', space: 5 } },
    {
      name: 'textbox',
      options: { label: '—— Korvanel 商城 ——', txtcolor: '#999999', fontsize: 12, space: 10 },
    },
  ],
}

/**
 * `enabled` is the string `'1'` here but a number in the other two pages, so code reading it has
 * to accept both forms; a strict `=== 1` would miss this page. With `source: 'category'` the goods
 * list carries a `cate_id`, with `'choice'` a string of joined ids.
 */
const fresh: TemplateSeed = {
  enabled: '1',
  title: '生鲜频道',
  list: [
    {
      name: 'titlebar',
      options: { label: '今日鲜到', theme: 'square', txtcolor: '#1f9d55', linecolor: '#1f9d55', space: 10 },
    },
    {
      name: 'swiper',
      options: {
        radius: 'square',
        images: [
          {
            url: banner('生鲜频道', '清晨采摘 当日到家', '#2fb36b', '#138a72'),
            link: '/pages/store/index?id=102',
          },
        ],
      },
    },
    {
      name: 'imagead',
      options: {
        column: 3,
        space: 5,
        images: [
          { url: card('叶菜', '鲜嫩', '#5ccf7a', '#23a15a', 240, 240), link: search('叶菜') },
          { url: card('菌菇', '山野', '#c79a6b', '#8d6440', 240, 240), link: search('菌菇') },
          { url: card('瓜果', '清甜', '#ffb347', '#ff7a1a', 240, 240), link: search('瓜果') },
        ],
      },
    },
    {
      name: 'goodslist',
      options: { theme: 'list', source: 'category', cate_id: 12, quantity: 6, space: 5 },
    },
    {
      name: 'goodslist',
      options: { theme: 'banner', source: 'choice', items: chosen(strawberries, watermelon), space: 5 },
    },
    { name: 'textbox', options: { label: '下单后最快 30 分钟送达', txtcolor: '#1f9d55', space: 10 } },
  ],
}

/**
 * A switched-off page still has its key among the templates, so finding an entry is not enough to
 * show it: `enabled` has to be checked as well. The number 0 is falsy, whereas a string `'0'`
 * would count as true in a plain test.
 */
const retired: TemplateSeed = {
  enabled: 0,
  title: '已下线活动',
  list: [{ name: 'textbox', options: { label: '活动已结束' } }],
}

/** Decorated pages by key: the home page, one channel page and one the operator switched off. */
export const templates: Record<string, TemplateSeed> = { index: home, fresh, retired }

/**
 * Holds references to the exported objects, not copies: a change made through
 * `storefront.templates` also shows in `templates`, and the other way round.
 */
export const storefront: StorefrontSeed = { site, places, templates }
