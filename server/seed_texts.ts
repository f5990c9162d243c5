// The words of the demo mall: stores, categories, goods names, reviews, announcements, articles, rules.

export interface StoreText {
  name: string
  intro: string
  phone: string
  choicest: boolean
}

export const stores: StoreText[] = [
  { name: '山野茶舍', intro: '扎根西湖龙井核心产区二十年，只做明前头采与高山好茶，每一片茶叶都可追溯到茶园与采摘日期。', phone: '0571-88601234', choicest: true },
  { name: '鲜果时光', intro: '产地直采的当季鲜果与健康零食，冷链到家，坏果包赔。让每一口都是刚刚好的新鲜。', phone: '021-64005678', choicest: true },
  { name: '织物小屋', intro: '专注天然面料的原创服饰品牌，纯棉、亚麻、羊毛，舒适是我们对衣服唯一的坚持。', phone: '020-83217788', choicest: true },
  { name: '极客数码', intro: '精选高品质数码配件与智能设备，官方授权，全国联保，七天无理由退换。', phone: '0755-26608899', choicest: true },
  { name: '安居良品', intro: '简约实用的家居日用好物，从厨房到卧室，让家更整洁、更温暖。', phone: '0512-65203344', choicest: true },
  { name: '萌宠乐园', intro: '为毛孩子挑选安心口粮和有趣玩具，执业宠物营养师在线解答喂养问题。', phone: '028-85556677', choicest: false },
  { name: '墨香文具', intro: '好用的文具让书写成为享受。手帐、钢笔、笔记本与精选图书，陪你记录每一天。', phone: '010-62781122', choicest: true },
  { name: '花漾美妆', intro: '温和有效的护肤与彩妆，成分透明，敏感肌也能放心使用。', phone: '0574-87129900', choicest: false },
]

export type SpecKind = 'clothes' | 'shoes' | 'digital' | 'food' | 'home' | 'beauty' | 'pet' | 'stationery'

export interface SubCateText {
  name: string
  store: number // index into stores
  spec: SpecKind
  nouns: string[]
}

export interface TopCateText {
  name: string
  subs: SubCateText[]
}

export const categories: TopCateText[] = [
  {
    name: '服饰鞋包',
    subs: [
      { name: '女装', store: 2, spec: 'clothes', nouns: ['纯棉T恤', '亚麻衬衫', '针织开衫', '半身长裙', '阔腿裤'] },
      { name: '男装', store: 2, spec: 'clothes', nouns: ['牛津纺衬衫', '连帽卫衣', '休闲西裤', '羊毛毛衣', '工装夹克'] },
      { name: '运动鞋', store: 2, spec: 'shoes', nouns: ['跑步鞋', '帆布鞋', '板鞋', '徒步鞋'] },
      { name: '箱包', store: 2, spec: 'home', nouns: ['帆布托特包', '双肩背包', '斜挎包', '旅行收纳包'] },
    ],
  },
  {
    name: '数码家电',
    subs: [
      { name: '手机配件', store: 3, spec: 'digital', nouns: ['快充充电器', '磁吸充电宝', '编织数据线', '手机支架', '透明手机壳'] },
      { name: '耳机音响', store: 3, spec: 'digital', nouns: ['蓝牙耳机', '头戴降噪耳机', '便携音箱', '运动耳机'] },
      { name: '智能穿戴', store: 3, spec: 'digital', nouns: ['智能手环', '运动手表', '智能体脂秤'] },
      { name: '小家电', store: 4, spec: 'home', nouns: ['电热水壶', '迷你加湿器', '便携榨汁杯', '桌面风扇'] },
    ],
  },
  {
    name: '食品生鲜',
    subs: [
      { name: '茗茶', store: 0, spec: 'food', nouns: ['明前龙井', '白毫银针', '正山小种', '茉莉花茶', '安吉白茶'] },
      { name: '新鲜水果', store: 1, spec: 'food', nouns: ['赣南脐橙', '烟台红富士', '海南芒果', '阳光玫瑰葡萄', '云南蓝莓'] },
      { name: '休闲零食', store: 1, spec: 'food', nouns: ['每日坚果', '手撕牛肉干', '芒果干', '海苔脆片'] },
      { name: '粮油调味', store: 1, spec: 'food', nouns: ['五常大米', '压榨花生油', '古法红糖', '有机小米'] },
    ],
  },
  {
    name: '家居日用',
    subs: [
      { name: '厨房用品', store: 4, spec: 'home', nouns: ['不粘炒锅', '陶瓷餐具套装', '保温杯', '砧板'] },
      { name: '收纳整理', store: 4, spec: 'home', nouns: ['收纳盒', '衣物收纳袋', '桌面置物架'] },
      { name: '床上用品', store: 4, spec: 'home', nouns: ['纯棉四件套', '乳胶枕', '夏凉被'] },
      { name: '清洁用品', store: 4, spec: 'home', nouns: ['洗衣凝珠', '厨房湿巾', '除螨喷雾'] },
      { name: '家居装饰', store: 4, spec: 'home', nouns: ['香薰蜡烛', '陶瓷花瓶', '北欧挂画'] },
    ],
  },
  {
    name: '美妆个护',
    subs: [
      { name: '护肤', store: 7, spec: 'beauty', nouns: ['保湿面霜', '玻尿酸精华', '温和洁面乳', '舒缓爽肤水'] },
      { name: '彩妆', store: 7, spec: 'beauty', nouns: ['丝绒口红', '气垫粉底', '眉笔'] },
      { name: '洗护', store: 7, spec: 'beauty', nouns: ['氨基酸洗发水', '香氛沐浴露', '护手霜'] },
    ],
  },
  {
    name: '母婴宠物',
    subs: [
      { name: '宠物食品', store: 5, spec: 'pet', nouns: ['全价猫粮', '鲜肉狗粮', '冻干零食', '猫条'] },
      { name: '宠物用品', store: 5, spec: 'pet', nouns: ['猫抓板', '宠物窝', '自动喂食器'] },
      { name: '玩具', store: 5, spec: 'stationery', nouns: ['益智积木', '逗猫棒', '毛绒玩偶'] },
    ],
  },
  {
    name: '图书文具',
    subs: [
      { name: '笔记本', store: 6, spec: 'stationery', nouns: ['点阵手帐本', '牛皮纸笔记本', '活页本'] },
      { name: '书写工具', store: 6, spec: 'stationery', nouns: ['钢笔', '中性笔套装', '彩色荧光笔'] },
      { name: '图书', store: 6, spec: 'stationery', nouns: ['散文集', '城市摄影集', '家常菜谱'] },
    ],
  },
]

export const adjectives = ['经典', '轻盈', '简约', '加厚', '升级款', '便携', '原创', '精选', '家用', '限定款', '柔软', '高端', '复古', '清新', '大容量']

/** Specification groups by kind: each group's name and options (options hold neither "_" nor ","). */
export const specGroups: Record<SpecKind, { name: string; options: string[] }[]> = {
  clothes: [
    { name: '颜色', options: ['黑色', '白色', '雾霾蓝', '燕麦色'] },
    { name: '尺码', options: ['S', 'M', 'L', 'XL'] },
  ],
  shoes: [
    { name: '颜色', options: ['米白', '曜石黑', '灰绿'] },
    { name: '尺码', options: ['38', '39', '40', '41', '42'] },
  ],
  digital: [
    { name: '颜色', options: ['曜石黑', '月光银', '远峰蓝'] },
    { name: '版本', options: ['标准版', '高配版'] },
  ],
  food: [{ name: '规格', options: ['250g', '500g', '1kg'] }],
  home: [{ name: '规格', options: ['小号', '中号', '大号'] }],
  beauty: [{ name: '容量', options: ['30ml', '50ml', '100ml'] }],
  pet: [
    { name: '规格', options: ['1.5kg', '5kg'] },
    { name: '口味', options: ['鸡肉味', '三文鱼味'] },
  ],
  stationery: [{ name: '颜色', options: ['经典黑', '薄荷绿', '樱花粉'] }],
}

/** Base price range by kind, in yuan. */
export const priceRanges: Record<SpecKind, [number, number]> = {
  clothes: [59, 399],
  shoes: [129, 699],
  digital: [39, 1299],
  food: [19, 299],
  home: [19, 399],
  beauty: [39, 499],
  pet: [19, 299],
  stationery: [9, 199],
}

export const origins = ['浙江杭州', '广东深圳', '福建福州', '江苏苏州', '山东烟台', '云南昆明', '四川成都', '上海']

export const reviewTexts = {
  good: [
    '质量很好，和描述的一样，物流也很快，下次还会回购！',
    '包装很用心，东西做工精细，家人都很喜欢。',
    '性价比超高，用了一周感觉非常不错，推荐购买。',
    '客服态度很好，耐心解答问题，发货速度也快。',
    '第二次购买了，品质一如既往地稳定，好评！',
    '颜值很高，实物比图片还好看，很满意。',
  ],
  middling: ['整体还可以，就是物流稍微慢了一点。', '东西不错，但包装有点简陋，希望改进。', '和预期差不多，价格再便宜些就更好了。'],
  bad: ['收到的时候外包装有破损，联系客服后处理了。', '尺寸和描述有些出入，不太满意。'],
}

export const memberNames = ['晴天小鱼', '阿杰', '橘子汽水', '木木', '山间清风', '小满', '追光的人', '奶茶续命', '老王', '一只喵', '南方姑娘', '']

export const announcements: { title: string; top: boolean; body: string }[] = [
  { title: 'Kaluno商城春季焕新节盛大开启', top: true, body: '全场好物低至五折，每日十点准时上新，更有满减券叠加使用。' },
  { title: '关于调整部分地区配送时效的公告', top: true, body: '受天气影响，西北部分地区配送时效将延长一到两天，敬请谅解。' },
  { title: '团购专区全新升级，拼团更省心', top: true, body: '拼团失败自动退款，开团即享专属价格，邀请好友一起省。' },
  { title: '新用户注册即送专属优惠券礼包', top: false, body: '注册成功后可在店铺页面领取各商家的新人优惠券。' },
  { title: '五一假期客服服务时间调整通知', top: false, body: '假期期间在线客服服务时间为每日九点至二十一点。' },
  { title: '严厉打击虚假交易行为的公告', top: false, body: '平台将持续治理刷单等虚假交易行为，维护公平的购物环境。' },
  { title: '钱包支付功能上线，支付更便捷', top: false, body: '设置六位支付密码后，即可使用钱包余额快速支付订单。' },
  { title: '限时折扣频道每周更新', top: false, body: '每周一、周四更新折扣商品，数量有限，先到先得。' },
  { title: '关于商家入驻资质审核的说明', top: false, body: '所有入驻商家均需通过资质审核，保障商品品质与售后服务。' },
  { title: '账户安全提醒：谨防诈骗', top: false, body: '平台工作人员不会向您索要验证码或支付密码，请注意保护个人信息。' },
  { title: '优惠券使用规则说明', top: false, body: '优惠券需在有效期内使用，满减券与折扣券不可叠加，每笔订单限用一张。' },
  { title: '售后服务升级：退款极速到账', top: false, body: '符合条件的退款申请，审核通过后将原路退回，最快当天到账。' },
]

export const articles: { title: string; paragraphs: string[] }[] = [
  { title: '一杯好茶的冲泡之道', paragraphs: ['绿茶宜用八十度左右的水，先注水后投茶，茶叶舒展时香气最盛。', '红茶则可用沸水，闷泡时间不宜过长，三十秒即可出汤。'] },
  { title: '换季衣橱整理指南', paragraphs: ['按照季节和使用频率分类，常穿的衣服放在最顺手的位置。', '羊毛与羊绒衣物清洗后平铺晾干，收纳时放入防虫香包。'] },
  { title: '如何挑选一副适合自己的耳机', paragraphs: ['通勤选择降噪耳机，运动选择防汗耳挂式，居家可以考虑头戴式。', '试听时多听几种类型的音乐，关注人声与低频的平衡。'] },
  { title: '新手养猫必备清单', paragraphs: ['猫砂盆、猫粮、饮水器和猫抓板是最基础的四件套。', '幼猫到家后先让它熟悉环境，不要急于洗澡。'] },
  { title: '厨房收纳的五个小技巧', paragraphs: ['利用墙面空间安装挂杆，常用工具触手可及。', '调料瓶统一规格并贴上标签，做饭时一目了然。'] },
  { title: '手帐入门：从一支笔开始', paragraphs: ['不必追求昂贵的工具，一本点阵本和一支顺手的笔就足够开始。', '每天记录三件小事，坚持一个月就会看到变化。'] },
  { title: '敏感肌的温和护肤步骤', paragraphs: ['清洁选择氨基酸洁面，避免过度去角质。', '保湿是修护屏障的关键，早晚都不要省略面霜。'] },
  { title: '当季水果怎么挑', paragraphs: ['脐橙看底部的圆圈，圈小的更甜；芒果闻起来有浓郁果香的更熟。', '葡萄挑选果粉完整、果梗新鲜的为佳。'] },
  { title: '小户型的家居布置灵感', paragraphs: ['浅色墙面和镜面装饰能让空间显得更开阔。', '选择多功能家具，比如带收纳的床和可折叠的餐桌。'] },
  { title: '周末露营装备清单', paragraphs: ['帐篷、睡袋、防潮垫是过夜露营的基础装备。', '别忘了带上便携灯、保温杯和足够的饮用水。'] },
]

export const hotKeywords = ['纯棉T恤', '蓝牙耳机', '龙井', '猫粮', '保温杯', '笔记本', '面霜', '跑步鞋', '坚果', '收纳盒']

export const banks = [
  '中国农业银行', '中国建设银行', '中国工商银行', '中国银行', '招商银行', '光大银行', '中国邮政储蓄银行', '兴业银行',
  '中信银行', '浦发银行', '广发银行', '平安银行', '交通银行', '华夏银行', '民生银行',
]

export const storeTagNames = ['新品上市', '热销爆款', '店长推荐', '限时特价']

const p = (text: string): string => `<p>${text}</p>`

// The terms carry a script element and an onerror attribute on purpose: the client must show
// rich text sanitised, and this text is how that gets exercised.
export const rules: { id: number; title: string; content: string }[] = [
  {
    id: 5,
    title: 'Kaluno商城服务条款',
    content: [
      '<h3>一、总则</h3>',
      p('欢迎使用Kaluno商城。您在注册、登录及使用本平台服务前，应当认真阅读并充分理解本条款的全部内容。'),
      p('您点击同意或实际使用本平台服务，即视为您已阅读并同意受本条款的约束。'),
      '<h3>二、账户注册与使用</h3>',
      p('您应使用本人手机号注册账户，并妥善保管账户密码及支付密码。因您保管不善造成的损失由您自行承担。'),
      p('平台工作人员不会以任何理由向您索要验证码、登录密码或支付密码。'),
      '<script>window.__kalunoRuleScriptRan = true; alert("rule script")</script>',
      '<h3>三、交易规则</h3>',
      p('商品信息由入驻商家发布，商家对其商品的真实性、合法性负责。订单提交成功后请在规定时间内完成支付，逾期订单将自动关闭。'),
      '<p><img src="/public/static/wap/images/rule-missing.png" onerror="window.__kalunoRuleImgRan = true; alert(\'rule image\')" alt="示意图"></p>',
      '<h3>四、售后服务</h3>',
      p('符合条件的商品支持七天无理由退货，具体以商品页面说明为准。'),
      '<h3>五、其他</h3>',
      p('本条款的解释、效力及纠纷的解决，适用中华人民共和国法律。'),
    ].join(''),
  },
  {
    id: 6,
    title: 'Kaluno商城隐私政策',
    content: [
      p('Kaluno商城深知个人信息对您的重要性，我们将按照法律法规的要求，采取安全保护措施保护您的个人信息。'),
      '<h3>一、我们收集的信息</h3>',
      p('为完成注册与交易，我们会收集您的手机号、收货地址及订单信息；实名参团时会收集您的姓名与身份证号。'),
      '<h3>二、信息的使用</h3>',
      p('我们仅在提供服务所必需的范围内使用您的信息，不会向无关第三方出售您的个人信息。'),
      '<h3>三、信息的保护</h3>',
      p('您的登录密码与支付密码以不可逆的方式加密保存，任何人都无法查看原文。'),
      '<h3>四、您的权利</h3>',
      p('您可以在设置中查询、更正您的个人信息，也可以申请注销账户。'),
    ].join(''),
  },
  {
    id: 7,
    title: '提现规则',
    content: [
      '<ol>',
      '<li>单笔提现金额不得低于最低提现金额。</li>',
      '<li>提现申请提交后，将在一至三个工作日内到账，节假日顺延。</li>',
      '<li>请确保银行卡为本人名下的储蓄卡，持卡人姓名与实名信息一致。</li>',
      '<li>提现需验证六位支付密码，请勿将支付密码告知他人。</li>',
      '</ol>',
    ].join(''),
  },
]
