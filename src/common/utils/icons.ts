// Icon-font glyph names mapped to Vant icon names (or picture addresses, which van-icon also takes).
// Add entries inside the table; one line per glyph.
const APPLE_GLYPH =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#000" d="M16.4 12.6c0-2.3 1.9-3.4 2-3.5-1.1-1.6-2.8-1.8-3.4-1.8-1.4-.1-2.8.9-3.5.9s-1.8-.9-3-.8c-1.5 0-3 .9-3.8 2.3-1.6 2.8-.4 7 1.2 9.3.8 1.1 1.7 2.4 2.9 2.3 1.2 0 1.6-.7 3-.7s1.8.7 3 .7c1.3 0 2.1-1.1 2.8-2.3.9-1.3 1.3-2.6 1.3-2.6s-2.5-1-2.5-3.8zM14.1 5.8c.6-.8 1.1-1.9 1-3-1 0-2.1.7-2.8 1.4-.6.7-1.1 1.8-1 2.9 1 .1 2.1-.5 2.8-1.3z"/></svg>',
  )

/**
 * Keys are matched exactly, with no prefix or hyphen handling, so a glyph written two ways needs
 * an entry for each: 'iconshouji' and 'icon-shouji' both give 'phone-o'. Several keys may share
 * one icon, as the many 'card' entries do. A value may also be a whole data address, as for
 * iconpingguo, so callers can't assume a short name.
 */
export const iconMap: Record<string, string> = {
  iconshouji: 'phone-o',
  'icon-shouji': 'phone-o',
  iconmima: 'lock',
  icontupianyanzhengma: 'shield-o',
  iconyanjing_xianshi_o: 'eye-o',
  'icon-yanjing_xianshi': 'eye-o',
  iconyanjing: 'closed-eye',
  'icon-yanjing_yincang': 'closed-eye',
  iconweixin: 'wechat',
  iconpingguo: APPLE_GLYPH,
  iconshezhi: 'setting-o',
  iconshouzhimingxicaifuqianbao1: 'balance-pay',
  icondaifahuo1: 'send-gift-o',
  iconhuoche: 'logistics',
  'iconshouhoufuwu-zidongpingjia': 'comment-o',
  iconkefuzixunlv: 'after-sale',
  iconshouhou: 'after-sale',
  icongouwuche1: 'cart-o',
  iconstar: 'star-o',
  icondizhi1: 'location-o',
  icondaipingjia: 'chat-o',
  iconyouhuiquan3: 'coupon-o',
  icontuangou2: 'friends-o',
  'iconzhangdan-': 'bill-o',
  iconfahuo1: 'logistics',
  iconjiaoyiguanbi: 'close',
  icontongguo: 'passed',
  iconshinshopdaipingjia: 'comment-o',
  icondianpu: 'shop-o',
  iconxiangji: 'photograph',
  icontixian: 'cash-back-record',
  iconyinxingqia: 'card',
  iconanquan: 'shield-o',
  iconweixin1: 'wechat-pay',
  iconshouji2: 'phone-o',
  'iconduanxinxiaoxixinxi-xianxing': 'chat-o',
  iconnongyeyinhang: 'card',
  iconjiansheyinxing: 'card',
  icongongshangyinxing: 'card',
  iconzhongguoyinxing: 'card',
  iconzhaoshangyinxingt: 'card',
  iconguangdayinxing: 'card',
  iconyouzhengyinxing: 'card',
  iconchangyonglogo05: 'card',
  iconzhongxinyinxing: 'card',
  iconpufayinxing: 'card',
  iconguangfayinhang: 'card',
  iconpinganyinhang: 'card',
  iconjiaotongyinxing1: 'card',
  iconchangyonglogo171: 'card',
  iconminshengyinxing: 'card',
}

/** The Vant icon for a glyph name or an icon-font class text ("iconfont iconshouji"). */
export function vantIcon(glyph: string): string {
  // The last class that is not 'iconfont' is the one looked up: "iconfont iconshouji" splits into
  // two parts, the filter leaves 'iconshouji', and the result is 'phone-o'. Dropping empty parts
  // keeps a trailing space from becoming the name. A null or undefined glyph counts as an empty
  // text.
  const name = (glyph ?? '')
    .split(/\s+/)
    .filter((part) => part && part !== 'iconfont')
    .pop()
  // The name is undefined when no part is left, and that case takes the same fallback as a name
  // the table lacks.
  return (name && iconMap[name]) || 'question-o'
}
