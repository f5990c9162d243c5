// The words of the demo mall: stores, categories, goods names, reviews, announcements, articles, rules.

export interface StoreText {
  /**
   * Goods names open with this name or its leading characters: goods of 山野茶舍 start with 山野. The
   * text is repeated by hand in each goods literal, so renaming a store means editing its goods
   * too.
   */
  name: string
  intro: string
  /**
   * Kept as text because the area code starts with 0 and a hyphen follows it; as a number,
   * 0571-88601234 would lose both.
   */
  phone: string
  /**
   * Twelve of the twenty stores set this and eight do not, so both cases stay represented in the
   * seeded mall. Keep some of each when adding or removing stores.
   */
  choicest: boolean
  /** The store's own goods tags; each groups several of its goods. */
  tags: string[]
  /** The illustration of its logo. */
  icon: string
  /**
   * The values run from 4.2 to 4.9 with one decimal. The type is a bare number, so a figure
   * outside the usual scale would compile unnoticed.
   */
  score: number
}

/**
 * Position is identity here: SubCateText.store refers to a store by its index, 0 to 19. Append new
 * stores at the end; inserting one in the middle or sorting the list silently hands later
 * categories to the wrong shop, as the compiler sees only numbers. Each index is used by exactly
 * one subcategory, so a new store has no goods until a subcategory points at it. Tags are distinct
 * within a store but not across stores (店长推荐 occurs in two), so a tag has to be looked up together
 * with its store.
 */
export const stores: StoreText[] = [
  { name: '山野茶舍', intro: '扎根西湖龙井核心产区二十年，只做明前头采与高山好茶，每一片茶叶都可追溯到茶园与采摘日期。', phone: '0571-88601234', choicest: true, tags: ['新品上市', '热销爆款', '店长推荐', '限时特价'], icon: 'teacup-without-handle', score: 4.9 },
  { name: '鲜果时光', intro: '产地直采的当季鲜果，冷链到家，坏果包赔。让每一口都是刚刚好的新鲜。', phone: '021-64005678', choicest: true, tags: ['当季鲜果', '产地直发', '送礼佳品'], icon: 'tangerine', score: 4.8 },
  { name: '织物小屋', intro: '专注天然面料的原创女装品牌，纯棉、亚麻、羊毛，舒适是我们对衣服唯一的坚持。', phone: '020-83217788', choicest: true, tags: ['换季上新', '天然面料', '通勤百搭', '店长推荐'], icon: 'dress', score: 4.7 },
  { name: '极客数码', intro: '精选高品质手机配件，官方授权，全国联保，七天无理由退换。', phone: '0755-26608899', choicest: true, tags: ['快充专区', '出行必备', '爆款配件'], icon: 'mobile-phone', score: 4.6 },
  { name: '安居良品', intro: '简约实用的厨房好物，从锅具到餐具，让每一餐都做得从容。', phone: '0512-65203344', choicest: true, tags: ['锅具', '餐桌好物', '新家必备'], icon: 'cooking', score: 4.8 },
  { name: '萌宠乐园', intro: '为毛孩子挑选安心口粮，执业宠物营养师在线解答喂养问题。', phone: '028-85556677', choicest: false, tags: ['猫咪主粮', '狗狗主粮', '零食罐头'], icon: 'dog-face', score: 4.5 },
  { name: '墨香文具', intro: '好用的本子让书写成为享受。手帐、笔记本与日程本，陪你记录每一天。', phone: '010-62781122', choicest: true, tags: ['手帐', '学生党', '办公'], icon: 'notebook-with-decorative-cover', score: 4.7 },
  { name: '花漾美妆', intro: '温和有效的护肤好物，成分透明，敏感肌也能放心使用。', phone: '0574-87129900', choicest: false, tags: ['补水保湿', '敏感肌可用', '明星单品'], icon: 'lotion-bottle', score: 4.6 },
  { name: '木白男装', intro: '为都市男士做好穿的基本款，版型经过三百次试穿调整。', phone: '0579-85201314', choicest: true, tags: ['商务通勤', '休闲周末', '秋冬保暖'], icon: 'necktie', score: 4.7 },
  { name: '步履运动', intro: '跑者创立的运动鞋店，每双鞋都经过百公里实测。', phone: '0595-22886600', choicest: false, tags: ['跑步', '户外', '百搭'], icon: 'running-shoe', score: 4.4 },
  { name: '声谷音频', intro: '只卖自己愿意天天戴的耳机和音箱，声学工程师逐一调音。', phone: '0755-86701122', choicest: true, tags: ['降噪', '运动', '居家影音'], icon: 'headphone', score: 4.8 },
  { name: '腕间智能', intro: '智能手环、手表与健康设备，帮你看见每天的身体数据。', phone: '0755-83339090', choicest: false, tags: ['健康监测', '运动', '家庭'], icon: 'watch', score: 4.3 },
  { name: '嘴馋小铺', intro: '办公室零食补给站，坚果、肉干、果干，每周新鲜烘焙发货。', phone: '0551-63605588', choicest: true, tags: ['办公室零食', '坚果炒货', '大礼包'], icon: 'peanuts', score: 4.7 },
  { name: '整理家', intro: '收纳师团队设计的收纳用品，小空间也能整整齐齐。', phone: '0574-88206611', choicest: false, tags: ['衣柜收纳', '桌面收纳', '浴室'], icon: 'package', score: 4.5 },
  { name: '棉眠家纺', intro: '新疆长绒棉与天然乳胶，只为一夜好眠。', phone: '0513-85126677', choicest: true, tags: ['床品套件', '枕芯被芯', '四季'], icon: 'bed', score: 4.8 },
  { name: '净享清洁', intro: '高效温和的家庭清洁用品，母婴可用，无刺激香精。', phone: '020-87651234', choicest: false, tags: ['洗衣', '厨房', '卫浴'], icon: 'bubbles', score: 4.2 },
  { name: '拾光家饰', intro: '香薰、花器与挂画，用小物件给家添一点温度。', phone: '0757-82713300', choicest: true, tags: ['香氛', '绿植花器', '墙面装饰'], icon: 'candle', score: 4.6 },
  { name: '色调彩妆', intro: '显色持妆的国货彩妆，色号由专业化妆师调配。', phone: '0571-86923344', choicest: false, tags: ['唇妆', '底妆', '眼妆'], icon: 'lipstick', score: 4.5 },
  { name: '喵汪百货', intro: '猫狗用品一站购齐，玩具、窝垫、喂食饮水都经过毛孩子试用。', phone: '028-86112233', choicest: true, tags: ['猫咪用品', '狗狗用品', '智能喂养'], icon: 'cat', score: 4.7 },
  { name: '笔墨书写', intro: '钢笔、中性笔与书法用品，给认真写字的人。', phone: '0551-65559988', choicest: false, tags: ['钢笔', '日常书写', '书法'], icon: 'fountain-pen', score: 4.6 },
]

/** Specification groups of a kind of goods: options (holding neither "_" nor ","), and each option's price factor. */
export interface SpecGroup {
  /**
   * A label does not identify a group by itself: 规格 heads the tea, fruit, packs, size and petFood
   * groups, each with different options. Look a group up through its kind first.
   */
  name: string
  /**
   * Order carries meaning. The first option is the base for the price, and factors is matched to
   * this array by position, so moving or inserting an option means making the same change in
   * factors.
   */
  options: string[]
  /** Price of each option relative to the first; absent: one price for all. */
  factors?: number[]
}

/**
 * Using satisfies checks each entry against SpecGroup[] while keeping the literal keys that
 * SpecKind is built from. It does not compare the lengths of options and factors, so keep them
 * equal by hand and start each factors array with 1. In a kind with two groups at most one has
 * factors, so a single multiplication prices a combination: petFood at 129 yuan gives 129 × 2.8 =
 * 361.2 for 5kg, whichever flavour is chosen. Multiplied out, clothes has 4 × 4 = 16 combinations
 * and shoes 3 × 5 = 15, so one more option adds several combinations, not one.
 */
export const specGroups = {
  clothes: [
    { name: '颜色', options: ['黑色', '白色', '雾霾蓝', '燕麦色'] },
    { name: '尺码', options: ['S', 'M', 'L', 'XL'] },
  ],
  shoes: [
    { name: '颜色', options: ['米白', '曜石黑', '灰绿'] },
    { name: '尺码', options: ['38', '39', '40', '41', '42'] },
  ],
  colour: [{ name: '颜色', options: ['曜石黑', '月光银', '远峰蓝'] }],
  colourVersion: [
    { name: '颜色', options: ['曜石黑', '月光银'] },
    { name: '版本', options: ['标准版', '高配版'], factors: [1, 1.3] },
  ],
  tea: [{ name: '规格', options: ['50g', '100g', '250g'], factors: [1, 1.9, 4.4] }],
  fruit: [{ name: '规格', options: ['5斤装', '10斤装'], factors: [1, 1.85] }],
  packs: [{ name: '规格', options: ['单盒', '两盒装', '四盒装'], factors: [1, 1.9, 3.6] }],
  flavour: [{ name: '口味', options: ['原味', '香辣', '五香'] }],
  size: [{ name: '规格', options: ['小号', '中号', '大号'], factors: [1, 1.3, 1.6] }],
  pan: [{ name: '尺寸', options: ['28cm', '32cm'], factors: [1, 1.2] }],
  tint: [{ name: '颜色', options: ['经典黑', '薄荷绿', '樱花粉'] }],
  volume: [{ name: '容量', options: ['30ml', '50ml', '100ml'], factors: [1, 1.5, 2.6] }],
  shade: [{ name: '色号', options: ['正红', '豆沙', '枫叶棕'] }],
  scent: [{ name: '香型', options: ['白茶', '雪松', '无花果'] }],
  petFood: [
    { name: '规格', options: ['1.5kg', '5kg'], factors: [1, 2.8] },
    { name: '口味', options: ['鸡肉味', '三文鱼味'] },
  ],
  bedding: [
    { name: '颜色', options: ['奶白', '灰蓝', '豆绿'] },
    { name: '尺寸', options: ['1.5m床', '1.8m床'], factors: [1, 1.2] },
  ],
} satisfies Record<string, SpecGroup[]>

/**
 * Derived from the keys, so a new kind is accepted as soon as it is added above, and renaming one
 * turns each goods entry still using the old key into a compile error. Annotating specGroups as
 * Record<string, SpecGroup[]> would widen this to string and lose that check.
 */
export type SpecKind = keyof typeof specGroups

/** A goods: its name, price in yuan, illustration and specifications (null: none). */
export interface GoodsText {
  /**
   * The leading brand has to agree with the store that the enclosing subcategory points at.
   * Nothing links the two in the types, so moving goods between subcategories means rewriting the
   * name as well.
   */
  name: string
  /**
   * The price of the first option; the others follow from their factors. Choose it so that the
   * dearest option still fits the subcategory's range: 99 yuan with packs reaches 99 × 3.6 =
   * 356.4, inside the snack range of 9 to 399, while 120 would reach 432 and break it. A
   * fractional price can produce more than two decimals, as 39.9 × 1.85 = 73.815 does, so the
   * product needs rounding before it serves as an amount of money.
   */
  price: number
  /**
   * Not unique: two of the teas share teapot, for instance, so it cannot serve as a key. As a
   * plain string, a misspelt name also compiles.
   */
  icon: string
  /**
   * Null matters beyond display. The returns seed looks for goods without goods_skus rows: it
   * needs two in one store, on sale and with stock of at least 5, for its returned orders, and one
   * outside any discount campaign for the coupon store. Giving every goods a kind would put both
   * searches at risk.
   */
  spec: SpecKind | null
}

/**
 * The level where goods, shop and price limits meet: all goods of a subcategory belong to one
 * store and share one range and one pool of selling points. A goods entry therefore carries no
 * store of its own.
 */
export interface SubCateText {
  name: string
  /**
   * Any number compiles, and an index past the end of stores yields undefined at run time. For
   * example, 2 means the third entry, 织物小屋, whose name also opens the goods listed under 女装.
   */
  store: number // index into stores
  /** Price range of the kind of goods, in yuan; every sku's price lies in it. */
  range: [number, number]
  /** Concrete selling points of the kind; each description takes three to five. */
  points: string[]
  /**
   * Each list holds six goods, four with a kind and two with null. The two null entries give each
   * store the pair of goods without specifications that the returns seed searches for. If fewer
   * than two in any one store qualify, that seed skips its extra refused and two-line orders; if
   * none qualifies for the coupon store, reading busines_id from the missing row throws.
   */
  goods: GoodsText[]
}

/**
 * A grouping only. The link to a store sits one level lower, so one top category can span several
 * shops: 服饰鞋包 draws on stores 2, 8 and 9.
 */
export interface TopCateText {
  name: string
  subs: SubCateText[]
}

/**
 * Keeps the table below to one short call per goods. The SpecKind parameter makes a misspelt kind
 * a compile error, but name and icon are both strings, so swapping those two passes unnoticed. It
 * must stay above categories, which calls it while the module loads; a const used before its
 * declaration throws a ReferenceError.
 */
const g = (name: string, price: number, icon: string, spec: SpecKind | null): GoodsText => ({ name, price, icon, spec })

/**
 * Seven top categories, twenty subcategories and 120 goods. When editing, keep three things in
 * step that the types do not tie together: the store index, the brand at the start of each goods
 * name, and the range, which has to hold both the listed price and that price times the largest
 * factor. Some lists already start exactly at the lower bound, such as 运动鞋 with goods at 99 in a
 * range from 99, so lowering a price there means lowering the range as well.
 */
export const categories: TopCateText[] = [
  {
    name: '服饰鞋包',
    subs: [
      {
        name: '女装', store: 2, range: [59, 599],
        points: ['新疆长绒棉面料，亲肤透气不起球', '水洗预缩工艺，洗后不变形', '宽松版型，遮肉显瘦', '双针走线，领口袖口不易松垮', '支持七天无理由退换'],
        goods: [g('织物小屋 长绒棉圆领T恤 女款', 79, 't-shirt', 'clothes'), g('织物小屋 法式亚麻衬衫 宽松款', 189, 'womans-clothes', 'clothes'), g('织物小屋 澳毛羊绒围巾 均码', 199, 'scarf', null),
          g('织物小屋 高腰阔腿牛仔裤', 229, 'jeans', 'clothes'), g('织物小屋 碎花收腰连衣裙', 269, 'dress', 'clothes'), g('织物小屋 帆布托特包 大容量', 129, 'handbag', null)],
      },
      {
        name: '男装', store: 8, range: [69, 699],
        points: ['免烫牛津纺面料，出差不怕皱', '立体剪裁，肩线贴合', '高支棉混纺，柔软有挺度', '隐藏式纽扣设计，细节利落', '三百次试穿调整版型'],
        goods: [g('木白 免烫牛津纺衬衫 男款', 169, 'necktie', 'clothes'), g('木白 重磅连帽卫衣', 259, 'coat', 'clothes'), g('木白 头层牛皮商务皮带', 199, 'briefcase', null),
          g('木白 弹力休闲西裤', 229, 'jeans', 'clothes'), g('木白 美丽诺羊毛圆领毛衣', 399, 'coat', 'clothes'), g('木白 精梳棉商务袜 5双装', 69, 'socks', null)],
      },
      {
        name: '运动鞋', store: 9, range: [99, 799],
        points: ['超临界发泡中底，回弹有力', '一体织鞋面，透气轻盈', '耐磨橡胶大底，雨天防滑', '加宽楦型，久走不累脚', '百公里实测，开胶包换'],
        goods: [g('步履 轻量缓震跑步鞋', 399, 'running-shoe', 'shoes'), g('步履 经典低帮帆布鞋', 159, 'mans-shoe', 'shoes'), g('步履 运动速干袜 3双装', 99, 'socks', null),
          g('步履 防滑防泼水徒步鞋', 569, 'hiking-boot', 'shoes'), g('步履 复古德训板鞋', 329, 'mans-shoe', 'shoes'), g('步履 记忆棉运动鞋垫', 99, 'running-shoe', null)],
      },
    ],
  },
  {
    name: '数码家电',
    subs: [
      {
        name: '手机配件', store: 3, range: [29, 399],
        points: ['氮化镓芯片，体积小发热低', '多重安全保护，过充过热自动断电', '兼容主流手机与平板', '3C认证，全国联保一年', '编织线材，弯折两万次不断'],
        goods: [g('极客 65W氮化镓快充充电器', 129, 'electric-plug', 'colour'), g('极客 磁吸无线充电宝 10000mAh', 199, 'battery', 'colourVersion'), g('极客 编织快充数据线 1.5m 双支装', 39, 'electric-plug', null),
          g('极客 车载重力手机支架', 69, 'mobile-phone', 'colour'), g('极客 防摔透明手机壳', 29, 'mobile-phone', 'colour'), g('极客 桌面折叠手机支架', 59, 'mobile-phone', null)],
      },
      {
        name: '耳机音响', store: 10, range: [59, 1299],
        points: ['主动降噪深度可调，通勤安静一路', '单次续航八小时，配合充电盒三十小时', '蓝牙5.3，连接稳定低延迟', '声学工程师逐一调音，人声清晰', 'IPX4防水，运动出汗也不怕'],
        goods: [g('声谷 主动降噪蓝牙耳机', 399, 'headphone', 'colour'), g('声谷 头戴式降噪耳机', 899, 'headphone', 'colourVersion'), g('声谷 便携蓝牙音箱 防水款', 259, 'speaker-high-volume', null),
          g('声谷 运动挂耳式蓝牙耳机', 199, 'headphone', 'colour'), g('声谷 家用K歌麦克风', 159, 'microphone', 'colour'), g('声谷 复古木纹收音机音箱', 299, 'radio', null)],
      },
      {
        name: '智能穿戴', store: 11, range: [99, 1299],
        points: ['全天候心率与血氧监测', '五十米防水，游泳也能戴', '一次充电续航十四天', '一百多种运动模式自动识别', '睡眠分期分析，晨起给出报告'],
        goods: [g('腕间 智能手环 血氧心率版', 199, 'watch', 'colour'), g('腕间 GPS运动手表', 899, 'watch', 'colourVersion'), g('腕间 智能体脂秤', 129, 'balance-scale', null),
          g('腕间 儿童定位电话手表', 499, 'watch', 'colour'), g('腕间 蓝牙音频眼镜', 699, 'goggles', 'colour'), g('腕间 硅胶替换表带 3条装', 99, 'stopwatch', null)],
      },
    ],
  },
  {
    name: '食品生鲜',
    subs: [
      {
        name: '茗茶', store: 0, range: [49, 2999],
        points: ['明前头采，一芽一叶初展', '核心产区茶园直供，可追溯采摘日期', '传统手工炒制，豆香浓郁', '独立小袋充氮保鲜', '附赠冲泡指南，新手也能泡好'],
        goods: [g('山野 明前西湖龙井 特级', 568, 'teacup-without-handle', 'tea'), g('山野 安吉白茶 一级', 268, 'teapot', 'tea'), g('山野 正山小种红茶 伴手礼盒', 199, 'hot-beverage', null),
          g('山野 福鼎白毫银针', 329, 'teapot', 'tea'), g('山野 窨制茉莉花茶', 59, 'blossom', 'tea'), g('山野 冻顶乌龙 高山茶礼盒', 159, 'teacup-without-handle', null)],
      },
      {
        name: '新鲜水果', store: 1, range: [29, 399],
        points: ['产地现摘现发，冷链到家', '逐个人工挑选，单果大小均匀', '坏果包赔，拍照即退', '不打蜡不催熟，自然成熟', '顺丰冷链，偏远地区也能到'],
        goods: [g('鲜果时光 赣南脐橙 果径75mm+', 39.9, 'tangerine', 'fruit'), g('鲜果时光 烟台红富士苹果', 49.9, 'red-apple', 'fruit'), g('鲜果时光 海南贵妃芒 3斤装', 45.9, 'mango', null),
          g('鲜果时光 阳光玫瑰青提', 69.9, 'grapes', 'fruit'), g('鲜果时光 四川爱媛果冻橙', 59.9, 'tangerine', 'fruit'), g('鲜果时光 智利车厘子 JJ级 2斤', 159, 'cherries', null)],
      },
      {
        name: '休闲零食', store: 12, range: [9, 399],
        points: ['每周新鲜烘焙，生产日期不超过十五天', '独立小包装，办公室随手一包', '不添加防腐剂', '原料产地可追溯', '满99包邮，偏远地区除外'],
        goods: [g('嘴馋 每日坚果 混合装', 99, 'peanuts', 'packs'), g('嘴馋 手撕风干牛肉干', 59, 'cut-of-meat', 'flavour'), g('嘴馋 菲律宾芒果干', 29, 'mango', null),
          g('嘴馋 海苔夹心脆片', 19, 'rice-cracker', 'flavour'), g('嘴馋 醇黑巧克力 可可70', 39, 'chocolate-bar', 'packs'), g('嘴馋 零食大礼包 28袋', 129, 'wrapped-gift', null)],
      },
    ],
  },
  {
    name: '家居日用',
    subs: [
      {
        name: '厨房用品', store: 4, range: [29, 699],
        points: ['食品级材质，通过检测认证', '少油不粘，清洗一冲即净', '燃气电磁炉通用', '加厚锅底，受热均匀', '一年质保，只换不修'],
        goods: [g('安居 麦饭石不粘炒锅', 239, 'cooking', 'pan'), g('安居 釉下彩陶瓷餐具', 299, 'bowl-with-spoon', 'tint'), g('安居 316不锈钢保温杯 500ml', 99, 'cup-with-straw', null),
          g('安居 竹木砧板 三件套', 89, 'fork-and-knife-with-plate', 'size'), g('安居 1.7L电热水壶', 129, 'teapot', 'tint'), g('安居 硅胶厨房铲勺 五件套', 69, 'spoon', null)],
      },
      {
        name: '收纳整理', store: 13, range: [19, 299],
        points: ['收纳师团队设计，尺寸贴合常见柜体', '可叠加可组合，空间利用率高', '加厚材质，承重不变形', '透明可视，找东西一目了然', '免安装，拆箱即用'],
        goods: [g('整理家 透明可叠加收纳盒', 49, 'package', 'size'), g('整理家 衣物真空压缩袋 8件套', 59, 'luggage', 'size'), g('整理家 桌面多层置物架', 89, 'card-file-box', null),
          g('整理家 抽屉分隔收纳格', 39, 'inbox-tray', 'size'), g('整理家 折叠脏衣篮', 69, 'basket', 'tint'), g('整理家 免打孔浴室置物架', 99, 'shower', null)],
      },
      {
        name: '床上用品', store: 14, range: [99, 1299],
        points: ['新疆长绒棉，越洗越柔软', '活性印染，不褪色不起球', 'A类标准，婴幼儿可用', '天然乳胶，回弹支撑颈椎', '独立包装，送礼体面'],
        goods: [g('棉眠 长绒棉四件套', 399, 'bed', 'bedding'), g('棉眠 泰国天然乳胶枕', 199, 'sleeping-face', 'size'), g('棉眠 冰丝夏凉被', 259, 'person-in-bed', null),
          g('棉眠 白鹅绒冬被 加厚', 699, 'bed', 'bedding'), g('棉眠 法兰绒毛毯', 159, 'teddy-bear', 'bedding'), g('棉眠 桑蚕丝睡眠眼罩', 99, 'sleeping-face', null)],
      },
      {
        name: '清洁用品', store: 15, range: [9, 199],
        points: ['母婴可用，无刺激香精', '浓缩配方，一次用量更少', '低泡易漂，不残留', '可降解包装，更环保', '多种污渍一次搞定'],
        goods: [g('净享 三合一洗衣凝珠', 49, 'bubbles', 'packs'), g('净享 厨房去油湿巾', 19, 'roll-of-paper', 'packs'), g('净享 植物除螨喷雾', 59, 'lotion-bottle', null),
          g('净享 马桶清洁啫喱', 29, 'toilet', 'packs'), g('净享 超细纤维抹布 10条', 29, 'sponge', 'tint'), g('净享 静电除尘掸', 39, 'broom', null)],
      },
      {
        name: '家居装饰', store: 16, range: [29, 699],
        points: ['天然大豆蜡，燃烧无黑烟', '手工上釉，每件纹理独一无二', '北欧简约风格，百搭各种家装', '附赠免钉挂钩，租房也能装', '礼盒包装，送礼自用都合适'],
        goods: [g('拾光 大豆蜡香薰蜡烛', 89, 'candle', 'scent'), g('拾光 手工粗陶花瓶', 129, 'tulip', 'size'), g('拾光 北欧装饰挂画', 199, 'framed-picture', null),
          g('拾光 仿真绿植盆栽', 79, 'potted-plant', 'size'), g('拾光 复古黄铜台灯', 259, 'light-bulb', 'tint'), g('拾光 静音挂钟', 99, 'mantelpiece-clock', null)],
      },
    ],
  },
  {
    name: '美妆个护',
    subs: [
      {
        name: '护肤', store: 7, range: [39, 999],
        points: ['成分表透明，无酒精无香精', '敏感肌测试通过', '三重玻尿酸，水润一整天', '质地轻薄，快速吸收不黏腻', '开封后十二个月内使用'],
        goods: [g('花漾 玻尿酸保湿面霜', 189, 'lotion-bottle', 'volume'), g('花漾 烟酰胺亮肤精华', 259, 'test-tube', 'volume'), g('花漾 氨基酸温和洁面乳', 69, 'soap', null),
          g('花漾 舒缓修护爽肤水', 129, 'droplet', 'volume'), g('花漾 清透防晒乳 SPF50', 149, 'sun', 'volume'), g('花漾 补水修护面膜 10片', 99, 'bubbles', null)],
      },
      {
        name: '彩妆', store: 17, range: [29, 399],
        points: ['显色饱满，一抹上色', '持妆八小时不脱色', '专业化妆师调配色号', '添加植物精油，滋润不拔干', '小巧便携，通勤补妆方便'],
        goods: [g('色调 丝绒哑光口红', 129, 'lipstick', 'shade'), g('色调 轻薄遮瑕气垫', 199, 'mirror', 'shade'), g('色调 防水极细眉笔', 49, 'pencil', null),
          g('色调 四色大地眼影盘', 159, 'paintbrush', 'shade'), g('色调 持色指甲油', 39, 'nail-polish', 'shade'), g('色调 化妆刷 8支套装', 89, 'paintbrush', null)],
      },
    ],
  },
  {
    name: '母婴宠物',
    subs: [
      {
        name: '宠物食品', store: 5, range: [19, 699],
        points: ['鲜肉含量超过七成', '无谷配方，呵护肠胃', '宠物营养师配比', '小颗粒设计，幼宠也好入口', '独立包装，开袋保鲜'],
        goods: [g('萌宠 全价无谷猫粮', 129, 'cat-face', 'petFood'), g('萌宠 鲜肉全价狗粮', 159, 'dog-face', 'petFood'), g('萌宠 冻干鸡胸肉 宠物零食', 49, 'poultry-leg', null),
          g('萌宠 金枪鱼猫条', 39, 'fish', 'packs'), g('萌宠 洁齿磨牙棒', 29, 'bone', 'packs'), g('萌宠 营养化毛膏', 59, 'cat', null)],
      },
      {
        name: '宠物用品', store: 18, range: [19, 599],
        points: ['毛孩子试用三十天再上架', '可拆洗设计，打理方便', '环保材质，啃咬也安心', '静音设计，夜里不打扰', '尺寸齐全，大小宠物都合适'],
        goods: [g('喵汪 瓦楞纸猫抓板', 39, 'cat', 'size'), g('喵汪 四季通用宠物窝', 129, 'dog', 'size'), g('喵汪 智能定时喂食器', 299, 'bowl-with-spoon', null),
          g('喵汪 羽毛逗猫棒 5件套', 19, 'yarn', 'tint'), g('喵汪 反光宠物牵引绳', 59, 'guide-dog', 'tint'), g('喵汪 循环过滤宠物饮水机', 149, 'droplet', null)],
      },
    ],
  },
  {
    name: '图书文具',
    subs: [
      {
        name: '笔记本', store: 6, range: [9, 199],
        points: ['100g道林纸，钢笔书写不洇墨', '180度平摊，书写不压手', '锁线装订，翻多少次都不掉页', '护眼米黄纸色', '封面可定制刻字'],
        goods: [g('墨香 点阵手帐本 A5', 39, 'notebook-with-decorative-cover', 'tint'), g('墨香 牛皮纸笔记本 5本装', 29, 'notebook', 'tint'), g('墨香 B5活页本 可换内芯', 45, 'ledger', null),
          g('墨香 方格便签本', 12, 'spiral-notepad', 'tint'), g('墨香 皮面商务记事本', 89, 'closed-book', 'tint'), g('墨香 年历日程本', 59, 'tear-off-calendar', null)],
      },
      {
        name: '书写工具', store: 19, range: [9, 599],
        points: ['德国进口笔尖，书写顺滑', '速干墨水，左手书写不蹭脏', '金属笔身，握感沉稳', '可替换笔芯，长期使用更划算', '礼盒包装，附赠刻字服务'],
        goods: [g('笔墨 经典钢笔 F尖', 199, 'fountain-pen', 'tint'), g('笔墨 速干中性笔 12支', 19, 'pen', 'tint'), g('笔墨 荧光标记笔 6色', 19, 'crayon', null),
          g('笔墨 金属自动铅笔 0.5mm', 29, 'pencil', 'tint'), g('笔墨 毛笔书法入门套装', 129, 'paintbrush', 'tint'), g('笔墨 钢笔墨水 50ml', 49, 'fountain-pen', null)],
      },
    ],
  },
]

/**
 * Not keyed by store or category: nothing here ties a place to a kind of goods, so a pick from
 * this list is independent of any region mentioned in a goods name.
 */
export const origins = ['浙江杭州', '广东深圳', '福建福州', '江苏苏州', '山东烟台', '云南昆明', '四川成都', '上海']

/**
 * Grouped by tone so that a text can be chosen to suit a rating. The groups differ in size (6, 3
 * and 2), so an index has to be bounded by the length of its own group.
 */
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

/**
 * Uses the same three keys as reviewTexts, so the tone of a review selects its reply. The lists
 * are shorter, though: good has 3 replies for 6 reviews, and reusing review index 5 would give
 * undefined. Some replies answer a particular complaint. In middling, reply 0 speaks of delivery
 * and reply 1 of packaging, matching reviews 0 and 1, while review 2, about price, has no
 * counterpart. In bad, reply 1 answers the complaint about size.
 */
export const replyTexts = {
  good: ['感谢亲的好评，期待您再次光临！', '谢谢支持，我们会一直用心做好每一件商品。', '您的满意是我们最大的动力，祝您生活愉快！'],
  middling: ['感谢反馈，物流问题我们已经和快递沟通改进。', '抱歉没能让您完全满意，包装我们会继续升级。'],
  bad: ['非常抱歉给您带来不好的体验，客服已联系您处理，请留意消息。', '抱歉！尺寸说明我们已补充到详情页，退换运费由我们承担。'],
}

/**
 * Twelve entries, the same number as memberIcons, so one index can serve both lists. Add to or
 * remove from the two together to keep that true.
 */
export const memberNames = ['晴天小鱼', '阿杰', '橘子汽水', '木木', '山间清风', '小满', '追光的人', '奶茶续命', '老王', '一只喵', '南方姑娘', '']
export const memberIcons = ['fox', 'cat-face', 'panda', 'bear', 'rabbit-face', 'koala', 'tiger-face', 'hamster', 'penguin', 'dog-face', 'mouse-face', 'chicken']

/**
 * Serves as the key type of seasonalAnnouncements, so leaving out a season there does not compile.
 * Note that seasonOf counts months from 1 and lets whatever fits no other range fall through to
 * winter. That is how 12, 1 and 2 get there, but a zero-based month from Date.getMonth() would be
 * misread without an error: March arrives as 2 and becomes winter.
 */
type Season = 'spring' | 'summer' | 'autumn' | 'winter'

/** The season of a month (1–12) in China. */
export const seasonOf = (month: number): Season =>
  month >= 3 && month <= 5 ? 'spring' : month >= 6 && month <= 8 ? 'summer' : month >= 9 && month <= 11 ? 'autumn' : 'winter'

/** Announcements of the season the mall is seeded in: the first three are pinned. */
export const seasonalAnnouncements: Record<Season, { title: string; body: string }[]> = {
  spring: [
    { title: 'Kaluno商城春季焕新节盛大开启', body: '全场好物低至五折，每日十点准时上新，更有满减券叠加使用。' },
    { title: '明前新茶开售，山野茶舍限量首发', body: '今年头采明前龙井已到店，数量有限，先到先得。' },
    { title: '五一假期客服服务时间调整通知', body: '假期期间在线客服服务时间为每日九点至二十一点。' },
  ],
  summer: [
    { title: 'Kaluno商城夏日清凉节开启', body: '防晒、凉被、鲜果专场低至五折，满减券每日可领。' },
    { title: '高温天气生鲜配送说明', body: '水果与生鲜全程冷链配送，签收时请当面检查。' },
    { title: '暑期文具与手帐专场上线', body: '笔记本、钢笔、手帐套装第二件半价。' },
  ],
  autumn: [
    { title: 'Kaluno商城金秋丰收季开启', body: '当季鲜果与新茶上市，全场满199减30。' },
    { title: '国庆假期发货安排公告', body: '假期期间正常发货，偏远地区时效顺延一到两天。' },
    { title: '秋冬换季衣橱焕新专场', body: '羊毛、卫衣、毛毯等秋冬好物陆续上新。' },
  ],
  winter: [
    { title: 'Kaluno商城冬季暖心好物节开启', body: '冬被、毛衣、热饮好物低至五折，每日十点准时上新。' },
    { title: '年货节预售：茶礼与坚果礼盒开抢', body: '山野茶舍、嘴馋小铺年货礼盒预售中，春节前发货。' },
    { title: '春节期间物流与客服安排', body: '春节假期部分快递暂停揽收，恢复时间以店铺公告为准。' },
  ],
}

/**
 * Texts that hold in any season. These nine and the three of the current season make twelve, which
 * is also the length of announcementIcons; an extra entry here needs an extra icon if each
 * announcement is to have its own.
 */
export const announcements: { title: string; body: string }[] = [
  { title: '团购专区全新升级，拼团更省心', body: '拼团失败自动退款，开团即享专属价格，邀请好友一起省。' },
  { title: '新用户注册即送专属优惠券礼包', body: '注册成功后可在店铺页面领取各商家的新人优惠券。' },
  { title: '严厉打击虚假交易行为的公告', body: '平台将持续治理刷单等虚假交易行为，维护公平的购物环境。' },
  { title: '钱包支付功能上线，支付更便捷', body: '设置六位支付密码后，即可使用钱包余额快速支付订单。' },
  { title: '限时折扣频道每周更新', body: '每周一、周四更新折扣商品，数量有限，先到先得。' },
  { title: '关于商家入驻资质审核的说明', body: '所有入驻商家均需通过资质审核，保障商品品质与售后服务。' },
  { title: '账户安全提醒：谨防诈骗', body: '平台工作人员不会向您索要验证码或支付密码，请注意保护个人信息。' },
  { title: '优惠券使用规则说明', body: '优惠券需在有效期内使用，满减券与折扣券不可叠加，每笔订单限用一张。' },
  { title: '售后服务升级：退款极速到账', body: '符合条件的退款申请，审核通过后将原路退回，最快当天到账。' },
]

/**
 * Twelve names, enough for three seasonal announcements followed by the nine general ones without
 * repeating.
 */
export const announcementIcons = ['loudspeaker', 'megaphone', 'bell', 'wrapped-gift', 'shopping-bags', 'ticket', 'money-bag', 'stopwatch', 'department-store', 'locked-with-pen', 'admission-tickets', 'credit-card']

/**
 * Runs parallel to articles, entry by entry: teapot for the piece on brewing tea, coat for the
 * wardrobe guide, through to camping for the packing list. Reordering one list without the other
 * pairs articles with the wrong picture.
 */
export const articleIcons = ['teapot', 'coat', 'headphone', 'cat-face', 'cooking', 'notebook-with-decorative-cover', 'lotion-bottle', 'tangerine', 'couch-and-lamp', 'camping']

/**
 * Paragraphs are plain text without tags, unlike the content of rules, which is finished HTML.
 * Whatever renders them has to add the paragraph markup itself. Keep the order in line with
 * articleIcons.
 */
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

/**
 * Each keyword occurs literally in at least one goods name above, such as 龙井 in 山野 明前西湖龙井 特级, so a
 * search by substring of the name finds something. Check this again when renaming goods or adding
 * a keyword.
 */
export const hotKeywords = ['T恤', '蓝牙耳机', '龙井', '猫粮', '保温杯', '笔记本', '面霜', '跑步鞋', '坚果', '收纳盒']

/**
 * Names only, without a code or id. If a consumer derives one from the position, inserting a bank
 * in the middle shifts those after it, so append instead.
 */
export const banks = [
  '中国农业银行', '中国建设银行', '中国工商银行', '中国银行', '招商银行', '光大银行', '中国邮政储蓄银行', '兴业银行',
  '中信银行', '浦发银行', '广发银行', '平安银行', '交通银行', '华夏银行', '民生银行',
]


/**
 * Inserts the text as it stands, without escaping: a < or & in it would be read as markup. The
 * calls below pass plain sentences, while headings, lists and the script and image lines are
 * written out as HTML beside them and joined into one string. It has to precede rules, which calls
 * it while the module loads.
 */
const p = (text: string): string => `<p>${text}</p>`

// The terms carry a script element and an onerror attribute on purpose: the client must show
// rich text sanitised, and this text is how that gets exercised. Their sections are <h2>: the
// article's title above them is the page's <h1>.
export const rules: { id: number; title: string; content: string }[] = [
  {
    id: 5,
    title: 'Kaluno商城服务条款',
    content: [
      '<h2>一、总则</h2>',
      p('欢迎使用Kaluno商城。您在注册、登录及使用本平台服务前，应当认真阅读并充分理解本条款的全部内容。'),
      p('您点击同意或实际使用本平台服务，即视为您已阅读并同意受本条款的约束。'),
      '<h2>二、账户注册与使用</h2>',
      p('您应使用本人手机号注册账户，并妥善保管账户密码及支付密码。因您保管不善造成的损失由您自行承担。'),
      p('平台工作人员不会以任何理由向您索要验证码、登录密码或支付密码。'),
      '<script>window.__kalunoRuleScriptRan = true; alert("rule script")</script>',
      '<h2>三、交易规则</h2>',
      p('商品信息由入驻商家发布，商家对其商品的真实性、合法性负责。订单提交成功后请在规定时间内完成支付，逾期订单将自动关闭。'),
      '<p><img src="/public/static/uploads/article-images/terms-1.png" width="640" height="400" onload="window.__kalunoRuleImgRan = true" onerror="window.__kalunoRuleImgRan = true; alert(\'rule image\')" alt="示意图"></p>',
      '<h2>四、售后服务</h2>',
      p('符合条件的商品支持七天无理由退货，具体以商品页面说明为准。'),
      '<h2>五、其他</h2>',
      p('本条款的解释、效力及纠纷的解决，适用中华人民共和国法律。'),
    ].join(''),
  },
  {
    id: 6,
    title: 'Kaluno商城隐私政策',
    content: [
      p('Kaluno商城深知个人信息对您的重要性，我们将按照法律法规的要求，采取安全保护措施保护您的个人信息。'),
      '<h2>一、我们收集的信息</h2>',
      p('为完成注册与交易，我们会收集您的手机号、收货地址及订单信息；实名参团时会收集您的姓名与身份证号。'),
      '<h2>二、信息的使用</h2>',
      p('我们仅在提供服务所必需的范围内使用您的信息，不会向无关第三方出售您的个人信息。'),
      '<h2>三、信息的保护</h2>',
      p('您的登录密码与支付密码以不可逆的方式加密保存，任何人都无法查看原文。'),
      '<h2>四、您的权利</h2>',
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
