// The fixed city table of the city picker: prefecture-level cities, leagues, autonomous
// prefectures and the like of mainland China, plus Macau, grouped under the initial of their
// pinyin reading. Groups stand in alphabetical order; names keep the table's own order.

export interface CityGroup {
  letter: string
  cities: string[]
}

const table: Array<[string, string]> = [
  ['A', '阿拉善盟 鞍山 安庆 安阳 阿坝藏族羌族自治州 安顺 安康 阿克苏地区 阿勒泰地区 澳门'],
  ['B', '北京 白银 保定 宝鸡 保山 包头 巴彦淖尔 巴中 北海 蚌埠 本溪 毕节 滨州 百色 亳州 白城 白山 巴音郭楞蒙古自治州 博尔塔拉蒙古自治州'],
  ['C', '重庆 成都 长沙 长春 常州 沧州 承德 郴州 潮州 池州 滁州 赤峰 朝阳 崇左 楚雄彝族自治州 昌都 长治 常德 昌吉回族自治州'],
  ['D', '大连 东莞 大庆 丹东 大同 德阳 德州 东营 达州 定西 大理白族自治州 德宏傣族景颇族自治州 迪庆藏族自治州 大兴安岭地区 儋州'],
  ['E', '鄂尔多斯 鄂州 恩施土家族苗族自治州'],
  ['F', '福州 佛山 抚顺 阜新 阜阳 抚州 防城港'],
  ['G', '广州 贵阳 桂林 赣州 广安 广元 贵港 固原 甘南藏族自治州 甘孜藏族自治州'],
  ['H', '杭州 哈尔滨 合肥 海口 呼和浩特 邯郸 衡水 葫芦岛 鹤岗 黑河 淮安 湖州 黄山 淮北 淮南 菏泽 鹤壁 黄石 黄冈 衡阳 怀化 惠州 河源 贺州 河池 汉中'],
  ['J', '济南 吉林 锦州 佳木斯 鸡西 嘉兴 金华 景德镇 九江 吉安 焦作 济宁 荆门 荆州 江门 揭阳 嘉峪关 金昌 酒泉 晋城 晋中'],
  ['K', '昆明 开封 克拉玛依 喀什地区 克孜勒苏柯尔克孜自治州'],
  ['L', '兰州 拉萨 洛阳 柳州 廊坊 临汾 吕梁 辽阳 辽源 连云港 丽水 六安 龙岩 临沂 聊城 漯河 娄底 来宾 泸州 乐山 凉山彝族自治州 六盘水 丽江 临沧 陇南 林芝'],
  ['M', '绵阳 牡丹江 马鞍山 梅州 茂名 眉山'],
  ['N', '南京 宁波 南昌 南宁 南通 宁德 南平 南阳 南充 内江 怒江傈僳族自治州 那曲'],
  ['P', '莆田 萍乡 平顶山 濮阳 盘锦 攀枝花 普洱 平凉'],
  ['Q', '青岛 泉州 秦皇岛 齐齐哈尔 七台河 衢州 清远 钦州 曲靖 黔东南苗族侗族自治州 黔南布依族苗族自治州 庆阳'],
  ['R', '日照'],
  ['S', '上海 深圳 沈阳 苏州 石家庄 三亚 汕头 韶关 汕尾 绍兴 宿迁 宿州 三明 上饶 商丘 十堰 随州 邵阳 遂宁 三门峡 朔州 四平 松原 双鸭山 绥化 石嘴山 商洛 山南 三沙 石河子'],
  ['T', '天津 太原 唐山 台州 泰州 泰安 铁岭 通化 通辽 天水 铜陵 铜仁 铜川 吐鲁番 塔城地区 图木舒克 天门'],
  ['W', '武汉 无锡 温州 潍坊 威海 乌鲁木齐 芜湖 乌海 乌兰察布 渭南 武威 吴忠 梧州 文山壮族苗族自治州 五家渠'],
  ['X', '西安 厦门 徐州 西宁 邢台 忻州 新乡 许昌 信阳 襄阳 孝感 咸宁 湘潭 湘西土家族苗族自治州 新余 宣城 咸阳 西双版纳傣族自治州 兴安盟 锡林郭勒盟'],
  ['Y', '烟台 扬州 盐城 宜昌 岳阳 益阳 永州 阳江 云浮 玉林 宜宾 雅安 玉溪 延安 榆林 银川 阳泉 运城 营口 延边朝鲜族自治州 伊春 鹰潭 宜春 玉树藏族自治州 伊犁哈萨克自治州'],
  ['Z', '郑州 珠海 中山 湛江 肇庆 株洲 张家界 张家口 淄博 枣庄 周口 驻马店 漳州 舟山 镇江'],
]

export const cityData: readonly CityGroup[] = table.map(([letter, names]) => ({ letter, cities: names.split(' ') }))

/** The groups shown for a search text: all of them for a blank text, else the names containing it. */
export function filterCities(keyword: string, groups: readonly CityGroup[] = cityData): CityGroup[] {
  const text = keyword.trim().toLowerCase()
  if (!text) return groups.map((group) => ({ letter: group.letter, cities: [...group.cities] }))
  return groups
    .map((group) => ({ letter: group.letter, cities: group.cities.filter((city) => city.toLowerCase().includes(text)) }))
    .filter((group) => group.cities.length > 0)
}

/** The side index: hidden while anything (blanks too) is typed. */
export function indexLetters(keyword: string, groups: readonly CityGroup[] = cityData): string[] {
  return keyword ? [] : groups.map((group) => group.letter)
}
